/*
 * Creates the tables for questions, their answers, the votes on answers and a sorted list of
 * experts. Answers refer to a question through `qid`, and votes to an answer through `aid`, both
 * without foreign keys. The `good` and `bad` numbers on an answer are plain columns: no trigger
 * here derives them from `answer_votes`, so the code that writes a vote has to keep them up to
 * date.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, longText, text0 } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'questions')
    .addColumn('userid', 'integer', int0)
    .addColumn('touserid', 'integer', int0)
    .addColumn('title', 'varchar(64)', text0)
    .addColumn('info', 'text', longText)
    .addColumn('fee', 'integer', int0)
    .addColumn('shut', 'integer', int0)
    .addColumn('total', 'integer', int0)
    .addColumn('recommended', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .addColumn('newtime', 'bigint', int0)
    .execute();
  // This index and the next four each pair one filter column with `id`, so a filtered list can be
  // paged by id without sorting.
  await db.schema.createIndex('questions_shut').on('questions').columns(['shut', 'id']).execute();
  await db.schema.createIndex('questions_fee').on('questions').columns(['fee', 'id']).execute();
  await db.schema.createIndex('questions_asker').on('questions').columns(['userid', 'id']).execute();
  await db.schema.createIndex('questions_asked').on('questions').columns(['touserid', 'id']).execute();
  await db.schema.createIndex('questions_recommended').on('questions').columns(['recommended', 'id']).execute();

  await createTableWithId(db, 'answers')
    .addColumn('qid', 'integer', int0)
    .addColumn('userid', 'integer', int0)
    .addColumn('info', 'text', longText)
    .addColumn('flag', 'integer', int0)
    .addColumn('good', 'integer', int0)
    .addColumn('bad', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // Serves the answers of one question, grouped by `flag` and in id order within each group.
  await db.schema.createIndex('answers_question').on('answers').columns(['qid', 'flag', 'id']).execute();
  await db.schema.createIndex('answers_author').on('answers').columns(['userid', 'qid']).execute();

  await createTableWithId(db, 'answer_votes')
    .addColumn('aid', 'integer', int0)
    .addColumn('userid', 'integer', int0)
    .addColumn('good', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // A user has at most one vote row per answer, whatever its `good` value; a changed vote must
  // update that row, because a second insert fails.
  await db.schema.createIndex('answer_votes_unique').on('answer_votes').columns(['aid', 'userid']).unique().execute();

  await createTableWithId(db, 'qa_experts').addColumn('user_id', 'integer', int0).addColumn('sort', 'integer', int0).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['qa_experts', 'answer_votes', 'answers', 'questions']) await db.schema.dropTable(table).execute();
}
