import type { HtmlTagDescriptor, Plugin } from 'vite';

// A chunk every start fetches at once, named in index.html beside the app's script. Every start reads the store
// before anything else it fetches (the language, the home's code and strips), and the store's browser side is
// a chunk of its own that the script would ask for only once it has run: a round trip later on a phone's link.

interface Chunk {
  type: 'chunk';
  name: string;
  fileName: string;
  isEntry: boolean;
  imports: string[];
}

/** The preload links of the chunk `name` and of what it imports, less the entry the page loads anyway. */
export function chunkPreloads(name: string, files: ReadonlyArray<{ type: string }>): HtmlTagDescriptor[] {
  const chunks = files.filter((file): file is Chunk => file.type === 'chunk');
  const chunk = chunks.find((candidate) => candidate.name === name);
  if (!chunk) throw new Error(`the build has no chunk ${name} for index.html to preload`);
  const entries = new Set(chunks.filter((candidate) => candidate.isEntry).map((entry) => entry.fileName));
  return [...chunk.imports.filter((file) => !entries.has(file)), chunk.fileName].map((file) => ({
    tag: 'link',
    attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
    injectTo: 'head',
  }));
}

export function preloadChunk(name: string): Plugin {
  return {
    name: 'zelvora-preload-chunk',
    transformIndexHtml: {
      order: 'post',
      // The development server has no chunks: it serves the modules as they are.
      handler: (html, context) =>
        context.bundle ? { html, tags: chunkPreloads(name, Object.values(context.bundle)) } : html,
    },
  };
}
