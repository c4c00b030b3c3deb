// What the user sees when the terminal cannot start: the preloader goes, a line explains.

export const START_FAILURE_TEXT = 'The terminal could not start. Please reload the page.';

export function showStartFailure(error: unknown, win: Window & typeof globalThis = window): void {
  win.console.error(error);
  const hide = (win as unknown as { hidePreloader?: () => void }).hidePreloader;
  try {
    if (typeof hide === 'function') hide();
  } catch (hideError) {
    win.console.error(hideError);
  }
  const container = win.document.getElementById('container');
  if (!container) return;
  const line = win.document.createElement('p');
  line.textContent = START_FAILURE_TEXT;
  container.replaceChildren(line);
}
