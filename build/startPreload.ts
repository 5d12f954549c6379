import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The entry fetches the rest of the start code by dynamic imports, so that it can
 * read the store while that code arrives. Vite links only an entry's static imports
 * from the page's head; this links the named modules too (each module's chunk, the
 * chunks it imports and their styles), so they are fetched from the first moment,
 * not once the entry has run. `modules` are paths from the project's root.
 */
export function startCodePreload(modules: readonly string[]): Plugin {
  const ids = modules.map((module) => path.resolve(module));
  let base = '/';
  return {
    name: 'hylo-start-code-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const entries = new Set(
          chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
        );
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          // The entry and what it imports statically are linked by Vite already.
          if (chunk?.type !== 'chunk' || entries.has(fileName) || scripts.includes(fileName)) {
            return;
          }
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (!styles.includes(css)) styles.push(css);
          }
          chunk.imports.forEach(visit);
        };
        for (const [index, id] of ids.entries()) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId === id);
          if (!chunk) throw new Error(`${modules[index] ?? id} is not a chunk of its own`);
          visit(chunk.fileName);
        }
        return [
          ...styles.map<HtmlTagDescriptor>((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head',
          })),
          ...scripts.map<HtmlTagDescriptor>((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
