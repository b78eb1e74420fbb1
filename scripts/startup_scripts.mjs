// The scripts the page loads before its first screen, made to compile off the main thread.
//
// Chromium compiles a script marked with the hint in full while it streams in, on a worker thread;
// unmarked, each function compiles on the main thread when it first runs. Those scripts run almost
// all of their code before the first screen. The bundle is also cut into parts of about
// PART_BYTES, each a script of its own, so that several workers compile it side by side: a module
// definition (`__d(...)`) is one line of the bundle, and the parts keep them in order, the run
// statements last.
//
// The page does not load them as its own scripts: the browser would run deferred scripts before
// its first paint, and the screen the server rendered would wait for them. A small loader inserts
// them, in order, once the first frame is drawn (they stream in and compile as before). They are
// not preloaded either: fetched beside the page, they slow its first paint on a slow network.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { decode, encode } from '@jridgewell/sourcemap-codec';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
export const PART_BYTES = 160 * 1024;
/** The loader's attribute listing the scripts it inserts, in order, separated by spaces. */
export const STARTUP_ATTRIBUTE = 'data-startup';
/** Set by the loader once the last of its scripts has run. */
export const SCRIPTS_RUN_MARK = 'startup-scripts-run';

// Run by the page once parsed. A hidden page draws no frame: it loads them at once.
const LOADER = `(function () {
  var sources = document.currentScript.getAttribute('${STARTUP_ATTRIBUTE}').split(' ');
  function load() {
    sources.forEach(function (source, index) {
      var script = document.createElement('script');
      script.src = source;
      // Inserted scripts run in the order they were inserted.
      script.async = false;
      if (index === sources.length - 1) {
        script.onload = function () { performance.mark(${JSON.stringify(SCRIPTS_RUN_MARK)}); };
      }
      document.body.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') setTimeout(load, 0);
  else requestAnimationFrame(function () { setTimeout(load, 0); });
})();
`;

/**
 * The source map of some of the bundle's lines, one empty line (the hint) above them, listing
 * only the sources and names those lines use.
 * @param {Record<string, unknown> & { sources: string[], names: string[] }} map
 * @param {import('@jridgewell/sourcemap-codec').SourceMapLine[]} lines decoded segments of the lines
 */
function partMap(map, lines) {
  /** @type {Map<number, number>} */
  const sourceIndex = new Map();
  /** @type {Map<number, number>} */
  const nameIndex = new Map();
  /** @param {number} index @param {Map<number, number>} table @returns {number} */
  const renumber = (index, table) => {
    const known = table.get(index);
    if (known !== undefined) return known;
    table.set(index, table.size);
    return table.size - 1;
  };
  const renumbered = lines.map((segments) =>
    segments.map(
      /** @returns {import('@jridgewell/sourcemap-codec').SourceMapSegment} */
      (segment) => {
        if (segment.length === 1) return segment;
        const [column, source, line, originalColumn] = segment;
        /** @type {[number, number, number, number]} */
        const mapped = [column, renumber(source, sourceIndex), line, originalColumn];
        return segment.length === 5 ? [...mapped, renumber(segment[4], nameIndex)] : mapped;
      },
    ),
  );
  const used = [...sourceIndex.keys()];
  /** @type {Record<string, unknown>} */
  const result = {
    version: 3,
    sources: used.map((index) => map.sources[index]),
    names: [...nameIndex.keys()].map((index) => map.names[index]),
    mappings: encode([[], ...renumbered]),
  };
  for (const key of ['sourcesContent', 'x_facebook_sources']) {
    const perSource = map[key];
    if (Array.isArray(perSource)) result[key] = used.map((index) => perSource[index] ?? null);
  }
  if (Array.isArray(map.x_google_ignoreList)) {
    result.x_google_ignoreList = map.x_google_ignoreList
      .filter((index) => sourceIndex.has(index))
      .map((index) => sourceIndex.get(index));
  }
  return result;
}

/**
 * Cuts the bundle's lines into runs of about partBytes, only before a module definition and never
 * after the last one, so that the run statements and closing comments stay in the last run.
 * @param {string[]} lines @param {number} partBytes @returns {[number, number][]}
 */
function partRanges(lines, partBytes) {
  let lastDefinition = -1;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) lastDefinition = index;
  });
  /** @type {[number, number][]} */
  const ranges = [];
  let start = 0;
  let bytes = 0;
  for (let index = 0; index <= lastDefinition; index += 1) {
    if (bytes >= partBytes && lines[index].startsWith('__d(')) {
      ranges.push([start, index]);
      start = index;
      bytes = 0;
    }
    bytes += lines[index].length + 1;
  }
  ranges.push([start, lines.length]);
  return ranges;
}

/**
 * Writes the loader beside the first script (its name carries its content's hash, as the
 * bundler's do) and returns its URL path.
 * @param {string} webRoot @param {string} firstScript URL path
 */
function writeLoader(webRoot, firstScript) {
  const hash = createHash('md5').update(LOADER).digest('hex');
  const urlPath = firstScript.replace(/[^/]+$/, `startup-${hash}.js`);
  writeFileSync(path.join(webRoot, ...urlPath.split('/')), LOADER);
  return urlPath;
}

/**
 * Marks the scripts `index.html` under webRoot loads for eager compiling and cuts the large ones
 * into parts, which the loader, in their place, inserts in order after the first frame; source
 * maps follow. Running it again changes nothing.
 * @param {string} webRoot
 * @param {number} [partBytes]
 * @returns {string[]} the URL paths of the scripts the page now loads
 */
export function prepareStartupScripts(webRoot, partBytes = PART_BYTES) {
  const pageFile = path.join(webRoot, 'index.html');
  let page = readFileSync(pageFile, 'utf8');
  const tags = [...page.matchAll(/<script src="(\/[^"]+\.js)"( defer)?><\/script>/g)];
  /** @type {string[]} */
  const scripts = [];
  /** @type {string[]} */
  const replaced = [];
  for (const [tag, urlPath] of tags) {
    const file = path.join(webRoot, ...urlPath.split('/'));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
    const lines = code.split('\n');
    const mapped = map ? decode(map.mappings) : null;
    const ranges = partRanges(lines, partBytes);
    const partPaths = ranges.map((_, part) =>
      part === ranges.length - 1 ? urlPath : urlPath.replace(/\.js$/, `.${part}.js`),
    );
    ranges.forEach(([start, end], part) => {
      const partPath = partPaths[part];
      const partFile = path.join(webRoot, ...partPath.split('/'));
      const last = part === ranges.length - 1;
      // The last part is the bundle's own file and keeps its closing map comment.
      const mapComment = map && !last ? [`//# sourceMappingURL=${partPath}.map`] : [];
      writeFileSync(
        partFile,
        [COMPILE_HINT, ...lines.slice(start, end), ...mapComment].join('\n') + (last ? '' : '\n'),
      );
      if (map && mapped) {
        const result = partMap(map, mapped.slice(start, end));
        if (last && map.debugId) result.debugId = map.debugId;
        writeFileSync(`${partFile}.map`, JSON.stringify(result));
      }
    });
    scripts.push(...partPaths);
    replaced.push(tag);
  }
  replaced.forEach((tag, index) => {
    // The loader stands where the last script stood; its list keeps a later run from taking it
    // for one of the bundle's scripts.
    const loader =
      index === replaced.length - 1
        ? `<script src="${writeLoader(webRoot, scripts[0])}" defer ` +
          `${STARTUP_ATTRIBUTE}="${scripts.join(' ')}"></script>`
        : '';
    page = page.replace(tag, () => loader);
  });
  writeFileSync(pageFile, page);
  const listed = new RegExp(`${STARTUP_ATTRIBUTE}="([^"]*)"`).exec(page)?.[1];
  return listed ? listed.split(' ') : [];
}
