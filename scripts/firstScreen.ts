import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Vite plugin: the page that the app opens first is a lazy chunk like every
 * page, but the frame always needs it; index.html asks for it (and its
 * styles) beside the entry, instead of after the entry has run.
 */
export function preloadFirstScreen(pageModule: string): Plugin {
  let base = '/';
  return {
    name: 'lumora-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((item): item is typeof item & ChunkLike => item.type === 'chunk');
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${pageModule}`));
        if (!page) throw new Error(`no chunk for ${pageModule}`);
        const scripts = [page.fileName, ...page.imports].filter((file) => file !== context.chunk?.fileName);
        const styles = [...(page.viteMetadata?.importedCss ?? [])];
        return [
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
