/**
 * Runs `acao` in a task after the next frame has been painted: a frame's callbacks run before its
 * painting, and a timer set in one runs after it. Gives back how to call it off.
 */
export function depoisDoQuadro(acao: () => void): () => void {
  let tarefa: ReturnType<typeof setTimeout> | undefined;
  const quadro = requestAnimationFrame(() => {
    tarefa = setTimeout(acao, 0);
  });
  return () => {
    cancelAnimationFrame(quadro);
    if (tarefa !== undefined) clearTimeout(tarefa);
  };
}
