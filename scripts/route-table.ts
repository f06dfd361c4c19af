// Reads the route table's source: each screen row names its paths and its `import('...')` on one line.
// Shared by the build (preload hints), the bundle bench and the browser tests.

export interface RouteModule {
  paths: string[];
  /** Also served under "/en". */
  english: boolean;
  /** Source path without extension, from the project root ("src/reader/story-page"). */
  module: string;
}

export function routeModules(routeTableSource: string): RouteModule[] {
  const rows: RouteModule[] = [];
  for (const line of routeTableSource.split('\n')) {
    if (line.trim().startsWith('*') || line.trim().startsWith('//')) continue;
    const paths = /paths:\s*\[([^\]]*)\]/.exec(line);
    const target = /import\(\s*['"]([^'"]+)['"]\s*\)/.exec(line);
    if (!paths || !target) continue;
    rows.push({
      paths: [...paths[1].matchAll(/['"]([^'"]+)['"]/g)].map((match) => match[1]),
      english: /english:\s*true/.test(line),
      module: `src/${target[1].replace(/^\.\.\//, '').replace(/^\.\//, 'app/')}`,
    });
  }
  return rows;
}

/** Every address pattern of a row, its English copy included ("/" becomes "/en"). */
export function routeAddresses(route: RouteModule): string[] {
  return route.english ? [...route.paths, ...route.paths.map((path) => (path === '/' ? '/en' : `/en${path}`))] : route.paths;
}
