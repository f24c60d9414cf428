/**
 * Counters under text fields: the field's length after every key release and at the end of an input-method
 * composition, never during one. The fields bound through one set share its composition flag.
 */
export function compositionCounters(): {
  bind(field: HTMLInputElement | HTMLTextAreaElement, counter: HTMLElement, suffix: string): () => void;
} {
  let composing = false;
  return {
    bind(field, counter, suffix) {
      const show = (): void => void (counter.textContent = `${field.value.length}${suffix}`);
      field.addEventListener('compositionstart', () => void (composing = true));
      field.addEventListener('compositionend', () => {
        composing = false;
        show();
      });
      // a key released, or text put in some other way (pasted), outside a composition
      for (const name of ['keyup', 'input'])
        field.addEventListener(name, () => {
          if (!composing) show();
        });
      show();
      return show;
    },
  };
}
