import { reactive, watch, type Ref } from 'vue';

/** A controller's wish to move the focus to a named field of its form. */
export interface FocusRequest {
  field: string;
  /** Raised on every request, so asking twice for the same field focuses it twice. */
  seq: number;
}

export function createFocusRequest(): FocusRequest {
  return reactive({ field: '', seq: 0 });
}

export function requestFocus(request: FocusRequest, field: string): void {
  request.field = field;
  request.seq += 1;
}

/** For templates: focuses the input named by each request inside `root`. */
export function useFocusRequest(request: () => FocusRequest, root: Ref<HTMLElement | null | undefined>): void {
  watch(
    () => request().seq,
    () => {
      const input = root.value?.querySelector<HTMLElement>(`:is(input, textarea)[name="${CSS.escape(request().field)}"]`);
      input?.focus();
    },
    { flush: 'post' },
  );
}
