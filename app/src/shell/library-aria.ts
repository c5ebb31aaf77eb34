/**
 * Names and roles that Vant's own markup leaves out, given once for every screen: the dimmed
 * overlay behind a sheet is a button (a tap closes the sheet) with no name; a picker's wheel is a
 * `ul` whose items are buttons, not list items; a dialog's `aria-labelledby` holds its title text
 * instead of an element id. Screens name their sheets themselves (`aria-label` on each Popup);
 * this fills in only what no screen can reach.
 */
const CLOSE_LABEL = '关闭';

const UNNAMED_OVERLAY = '.van-overlay[role="button"]:not([aria-label])';
const PICKER_WHEEL = '.van-picker-column__wrapper:not([role])';
const TEXT_LABELLED_DIALOG = '.van-dialog[aria-labelledby]:not([aria-label])';

/** Mends the element and what it holds. */
function mend(element: Element): void {
  for (const overlay of [element, ...element.querySelectorAll(UNNAMED_OVERLAY)]) if (overlay.matches(UNNAMED_OVERLAY)) overlay.setAttribute('aria-label', CLOSE_LABEL);
  for (const wheel of [element, ...element.querySelectorAll(PICKER_WHEEL)]) if (wheel.matches(PICKER_WHEEL)) wheel.setAttribute('role', 'none');
  for (const dialog of [element, ...element.querySelectorAll(TEXT_LABELLED_DIALOG)]) {
    if (!dialog.matches(TEXT_LABELLED_DIALOG)) continue;
    const text = dialog.getAttribute('aria-labelledby')!;
    if (document.getElementById(text)) continue;
    dialog.setAttribute('aria-label', text.trim() || '提示');
    dialog.removeAttribute('aria-labelledby');
  }
}

/**
 * Mends what is on the page now and each element added later (only the added ones are looked at);
 * returns the function that stops it.
 */
export function watchLibraryAria(root: HTMLElement = document.body): () => void {
  mend(root);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) mend(node);
    // Vant sets the overlay's role when its popup first opens, on an element already there.
    for (const change of changes) if (change.type === 'attributes' && change.target instanceof Element) mend(change.target);
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'aria-labelledby'] });
  return () => observer.disconnect();
}
