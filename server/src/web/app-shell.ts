import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** Written by the app's build (app/build/first-screen.ts): per screen, the markup announcing its chunks. */
const PRELOADS_FILE = 'screen-preloads.json';
const PRELOADS = /<!--screen-preloads-->[\s\S]*?<!--\/screen-preloads-->/;

interface Build {
  modified: number;
  html: string;
  preloads: Map<string, string>;
}

/**
 * The built app's index.html, as sent for the home screen and for a link to another screen. It is
 * read again whenever the build replaces it (a new build's hashed files come with it).
 */
export class AppShell {
  private build: Promise<Build> | undefined;

  constructor(private readonly appDir: string) {}

  /** index.html as built: announcing the home screen's chunks. */
  async home(): Promise<string> {
    return (await this.current()).html;
  }

  /** index.html announcing the chunks of the screen at `route` ("pages/work/work") instead; none for an unknown route. */
  async screen(route: string): Promise<string> {
    const { html, preloads } = await this.current();
    const links = preloads.get(route) ?? '';
    return html.replace(PRELOADS, () => `<!--screen-preloads-->${links}<!--/screen-preloads-->`);
  }

  private async current(): Promise<Build> {
    const modified = (await stat(join(this.appDir, 'index.html'))).mtimeMs;
    const kept = await this.build?.catch(() => undefined);
    if (kept?.modified === modified) return kept;
    this.build = this.read(modified);
    return this.build;
  }

  private async read(modified: number): Promise<Build> {
    const html = await readFile(join(this.appDir, 'index.html'), 'utf8');
    const preloads = new Map<string, string>();
    try {
      const written = JSON.parse(await readFile(join(this.appDir, PRELOADS_FILE), 'utf8')) as Record<string, unknown>;
      for (const [route, links] of Object.entries(written)) if (typeof links === 'string') preloads.set(route, links);
    } catch {
      // A build without the file: every screen gets index.html as it is.
    }
    return { modified, html, preloads };
  }
}
