/*
 * Gives antd-mobile a render function that keeps one React root per container, stored on the
 * container itself, and returns a cleanup that unmounts it after a zero-delay timer.
 */
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/** antd-mobile renders its imperative overlays (Toast, Dialog.show …) through React 19's createRoot. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const host = container as Element & { __velmarindRoot?: Root };
    host.__velmarindRoot ??= createRoot(container);
    const root = host.__velmarindRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete host.__velmarindRoot;
    };
  });
}
