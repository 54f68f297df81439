// The user's hands in the screen tests: find a field, type into it, tap a control, read the text.

export function field(root: HTMLElement | null, placeholder: string): HTMLInputElement {
  const el = root?.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no field "${placeholder}"`);
  return el;
}

/** Types the text into the field as a keyboard would: the value changes, then input and keyup fire. */
export function type(root: HTMLElement | null, placeholder: string, text: string): HTMLInputElement {
  const el = field(root, placeholder);
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  return el;
}

/** Taps the control whose text, label or caption (a row's label beside its value) is exactly the given text. */
export function tap(root: HTMLElement | null, text: string): void {
  const named = (el: Element) => el.textContent?.trim() === text || el.getAttribute('aria-label') === text;
  const el = [...(root?.querySelectorAll<HTMLElement>('button, a, [role="tab"]') ?? [])].find(
    (b) => named(b) || [...b.querySelectorAll('*')].some((c) => c.children.length === 0 && named(c)),
  );
  if (!el) throw new Error(`no control "${text}"`);
  el.click();
}

export function texts(root: HTMLElement | null): string {
  return root?.textContent?.replace(/\s+/g, ' ') ?? '';
}
