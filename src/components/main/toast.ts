import { Toast } from '@materializecss/materialize';

export const TOAST_ERROR = 'red darken-2';

/** A short notice; the text is shown as text. */
export function toast(text: string, ms: number, classes = ''): Toast {
  return new Toast({ text, displayLength: ms, classes });
}

/** A notice whose content the caller builds (download notice, "Details" button). */
export function toast_element(content: Node[], ms: number, classes = ''): Toast {
  const holder = document.createElement('template');
  const div = document.createElement('div');
  holder.content.append(div);
  holder.id = 'toast-template-' + Math.random().toString(36).slice(2);
  document.body.append(holder);
  const t = new Toast({ toastId: holder.id, displayLength: ms, classes });
  holder.remove();
  t.el.append(...content);
  return t;
}

export function error_toast(text: string, ms = 7000): Toast {
  return toast(text, ms, TOAST_ERROR);
}
