/**
 * The card picture that the card forms and the membership card draw into.
 * Leaving those screens must not leave a drawn card (with a name and number)
 * over the next one.
 */
export function hideCardPreview(): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll<HTMLElement>('.card-wrapper-new').forEach((el) => {
    el.style.display = 'none';
  });
}
