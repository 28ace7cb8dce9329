// Long work on the page's thread is cut into tasks, each ending with this, so a tap or a frame gets its turn.

type _Agendador = { postTask?: (f: () => void, o: { priority: 'background' }) => Promise<void> };

/**
 * Ends the current task and resolves in a new one. Where the browser can tell priorities apart, at
 * background priority: the screens' own work waiting meanwhile (React's slices, a chunk's first draw) goes
 * first. Elsewhere a message to itself, queued behind that work, and not slowed down as chained timers are.
 */
export function cederVez(): Promise<void> {
  const agendador = (globalThis as { scheduler?: _Agendador }).scheduler;
  if (typeof agendador?.postTask === 'function')
    return agendador.postTask(() => {}, { priority: 'background' });
  if (typeof MessageChannel !== 'function') return new Promise((ok) => setTimeout(ok, 0));
  return new Promise((ok) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      ok();
    };
    canal.port2.postMessage(null);
  });
}
