// Scripted store replies for the benchmark: every request to the store address is answered at
// once from memory, by its `route` query parameter, so that the figures measure the client alone.

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#ccc"/></svg>';

export function scriptedReplies(origin) {
  const picture = (name) => `${origin}/pictures/${name}.svg`;
  return {
    'api/login': { api_token: 'bench-token' },
    'api/areaBuilding/getAreas': [
      { id: 1, location: 'Marina' },
      { id: 2, location: 'Al Barsha' },
    ],
    'api/areaBuilding/getBuildings': [
      { id: 11, location: 'Marina Tower', locationId: '1' },
      { id: 21, location: 'Barsha Court', locationId: '2' },
    ],
    'api/banners/getBanners': {
      topBanner: [{ image: picture('top-1') }, { image: picture('top-2') }, { image: picture('top-3') }],
      bottomBanner: [{ image: picture('bottom') }],
    },
    'api/category/categories': {
      success: {
        categories: [
          'Vegetables',
          'Fruits',
          'Beverages',
          'Bakeries',
          'Meat &amp; Fish',
          'Oil &amp; Masala',
          'Dairy',
          'Snacks',
          'Frozen',
        ].map((name, i) => ({ category_id: i + 1, name, image: picture(`c${i + 1}`) })),
      },
    },
  };
}

/** Routes every request to the services' origin of a page or context to the scripted replies. */
export async function routeServices(target, origin) {
  const replies = scriptedReplies(origin);
  await target.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    if (url.pathname.startsWith('/pictures/')) {
      return route.fulfill({ status: 200, headers: { ...CORS, 'content-type': 'image/svg+xml' }, body: SVG });
    }
    const body = replies[url.searchParams.get('route') ?? ''];
    if (body === undefined) return route.fulfill({ status: 404, headers: CORS, body: 'unknown route' });
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  });
}

/**
 * The same replies from an HTTP server of their own at the services' address, for the open times:
 * Playwright's routing takes every request of a routed page through the test process (the app's
 * own files too), which would be counted as the client's time.
 */
export async function serveReplies(origin) {
  const { createServer } = await import('node:http');
  const replies = scriptedReplies(origin);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin);
    req.resume();
    req.on('end', () => {
      if (req.method === 'OPTIONS') return res.writeHead(204, CORS).end();
      if (url.pathname.startsWith('/pictures/')) {
        return res.writeHead(200, { ...CORS, 'content-type': 'image/svg+xml' }).end(SVG);
      }
      const body = replies[url.searchParams.get('route') ?? ''];
      if (body === undefined) return res.writeHead(404, CORS).end('unknown route');
      res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  const { hostname, port } = new URL(origin);
  await new Promise((resolve, reject) => server.once('error', reject).listen(Number(port), hostname, resolve));
  return { close: () => new Promise((resolve) => server.close(resolve)) };
}
