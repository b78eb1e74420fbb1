// Finds packages with native Android code that are installed more than once. Autolinking links one
// copy per name, so a second version means the build and the JavaScript can disagree.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

export interface InstalledCopy {
  name: string;
  version: string;
  dir: string;
}

function readJson(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

function shipsAndroidCode(dir: string): boolean {
  if (existsSync(path.join(dir, 'android'))) return true;
  const moduleConfig = readJson(path.join(dir, 'expo-module.config.json'));
  if (!moduleConfig) return false;
  const platforms = moduleConfig.platforms;
  return (Array.isArray(platforms) && platforms.includes('android')) || 'android' in moduleConfig;
}

/** Package folders inside one node_modules folder, scoped ones included; links are not followed. */
function packageDirs(modulesDir: string): string[] {
  const dirs: string[] = [];
  for (const entry of readdirSync(modulesDir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const dir = path.join(modulesDir, entry.name);
    if (entry.name.startsWith('@')) {
      for (const scoped of readdirSync(dir, { withFileTypes: true })) {
        if (scoped.isDirectory()) dirs.push(path.join(dir, scoped.name));
      }
    } else {
      dirs.push(dir);
    }
  }
  return dirs;
}

/** Every installed copy of a package with native Android code, in all the given node_modules trees. */
export function nativeAndroidPackages(modulesDirs: string[]): InstalledCopy[] {
  const found: InstalledCopy[] = [];
  const pending = modulesDirs.filter((dir) => existsSync(dir));
  while (pending.length > 0) {
    const modulesDir = pending.pop()!;
    for (const dir of packageDirs(modulesDir)) {
      const manifest = readJson(path.join(dir, 'package.json'));
      if (typeof manifest?.name === 'string' && shipsAndroidCode(dir)) {
        found.push({ name: manifest.name, version: String(manifest.version), dir });
      }
      const nested = path.join(dir, 'node_modules');
      if (existsSync(nested)) pending.push(nested);
    }
  }
  return found;
}

/** One line per package installed at more than one version, naming every copy's version and path. */
export function duplicateReport(copies: InstalledCopy[], root: string): string[] {
  const byName = new Map<string, InstalledCopy[]>();
  for (const copy of copies) byName.set(copy.name, [...(byName.get(copy.name) ?? []), copy]);
  return [...byName.entries()]
    .filter(([, same]) => new Set(same.map((copy) => copy.version)).size > 1)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([name, same]) =>
        `${name}: ` +
        same
          .map((copy) => `${copy.version} at ${path.relative(root, copy.dir)}`)
          .sort()
          .join(', '),
    );
}
