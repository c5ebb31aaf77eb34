// A bare Node server on PostgreSQL, for the scale-out bench's ceiling: each request runs a few
// document-page queries and a fixed slice of work, about what one request of the mixed load costs.
import { createServer } from 'node:http';
import pg from 'pg';

const QUERIES = 3;
const WORK_MS = 0.25;
const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 10 });
const server = createServer((request, reply) => {
  request.resume();
  request.on('end', async () => {
    let rows: unknown[] = [];
    for (let query = 0; query < QUERIES; query += 1) {
      rows = (await pool.query('SELECT id, title, state, addtime FROM xm_documents WHERE project_id = $1 ORDER BY id DESC LIMIT 10', [1])).rows;
    }
    const until = performance.now() + WORK_MS;
    while (performance.now() < until);
    reply.setHeader('content-type', 'application/json');
    reply.end(JSON.stringify({ code: 0, data: rows }));
  });
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as { port: number };
  console.log(`bare server listening on http://127.0.0.1:${port} `);
});
