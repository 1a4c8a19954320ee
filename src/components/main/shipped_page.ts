/** One of the app's own HTML fragments, or null when it cannot be read. */
export async function fetch_shipped_page(path: string): Promise<string | null> {
  try {
    const reply = await fetch(path);
    return reply.ok ? await reply.text() : null;
  } catch {
    return null;
  }
}

/** Our own fragment as nodes; it is shipped with the app, so its markup is kept. */
export function shipped_fragment(html: string): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  return holder.content;
}
