import nodeConsole from 'node:console';

/**
 * happy-dom loads no iframe pages and says so on its page console for every iframe a screen shows
 * (the web-view screens frame the backend's pages). That is a limit of the test environment, not
 * a fault of the screen, so exactly that message is dropped; every other error still prints.
 */
for (const target of new Set([window.console, nodeConsole])) {
  const printError = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    const first = args[0] as { name?: unknown; message?: unknown } | undefined;
    if (first?.name === 'NotSupportedError' && String(first.message).includes('Iframe page loading is disabled')) return;
    printError(...args);
  };
}
