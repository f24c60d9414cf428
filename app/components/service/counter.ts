/**
 * Keeps a counter beside a text field: the text's length in UTF-16 units, "/" and the limit. It follows the text
 * while no input-method composition is open and catches up at the composition's end; the limit only informs.
 */
export function bindCounter(field: HTMLTextAreaElement, counter: HTMLElement, limit: number): () => void {
  let composing = false;
  const count = (): void => {
    counter.textContent = `${field.value.length}/${limit}`;
  };
  field.addEventListener('compositionstart', () => (composing = true));
  field.addEventListener('compositionend', () => {
    composing = false;
    count();
  });
  for (const type of ['keyup', 'input'] as const) {
    field.addEventListener(type, (event) => {
      if (!composing && !(event as KeyboardEvent | InputEvent).isComposing) count();
    });
  }
  count();
  return count;
}
