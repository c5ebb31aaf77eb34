import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing';
import { mountApp, startBackend, TEST_BASE_URL, type Backend } from './harness';

describe('the app shell against the real backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it('opens a deep-linked screen under its title', async () => {
    const platform = createTestPlatform({ baseUrl: TEST_BASE_URL, backendUrl: backend.baseUrl });
    const view = await mountApp({ platform, route: 'pages/user/qt/agree' });
    expect(view.route()).toBe('pages/user/qt/agree');
    expect(view.screenText()).toContain('服务协议');
    view.unmount();
  });
});
