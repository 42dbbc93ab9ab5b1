/*
 * Tests the decisions of the offline shell as plain functions: which requests it answers and with
 * what, which old caches it removes and which built files it keeps. No service worker runs, since
 * requests are simple objects and caches are just names. The customer routes come from the router
 * itself, so a route added there but unknown to the offline shell fails here.
 */
import { customerRoutes } from '../routes';
import {
  isKioskRoute,
  precacheList,
  shellAnswer,
  shellCacheName,
  staleShellCaches,
  type ShellRequest,
} from './shell-cache.rules';

const origin = 'http://127.0.0.1:3000';
const files = new Set(['/index.html', '/assets/index-abc.js', '/assets/index-abc.css', '/assets/inter-latin-400.woff2']);
/**
 * The mode navigate stands for opening a page; the default is how a page asks for a file or data.
 */
const get = (path: string, mode = 'cors'): ShellRequest => ({ url: `${origin}${path}`, method: 'GET', mode });

describe('what the offline shell answers', () => {
  it.each([
    ['the attract screen', get('/', 'navigate'), { kind: 'document' }],
    ['the order screen', get('/order', 'navigate'), { kind: 'document' }],
    ['a product, with a query', get('/product/p-12?from=upsell', 'navigate'), { kind: 'document' }],
    ['a route with a trailing slash', get('/confirmation/', 'navigate'), { kind: 'document' }],
    ['the collect page', get('/collect/resto-1', 'navigate'), { kind: 'document' }],
    ['a built script', get('/assets/index-abc.js'), { kind: 'file', path: '/assets/index-abc.js' }],
    ['a font', get('/assets/inter-latin-400.woff2'), { kind: 'file', path: '/assets/inter-latin-400.woff2' }],
    ['a built file asked with a query', get('/assets/index-abc.js?v=2'), null],
    ['a file of no build', get('/assets/other.js'), null],
    ['an unknown page', get('/nowhere', 'navigate'), null],
    ['a page under a route', get('/order/extra', 'navigate'), null],
    ['the API', get('/api/menu/resto-1'), null],
    ['the API opened as a page', get('/api/kiosk/heartbeat', 'navigate'), null],
    ['the health probe', get('/health'), null],
    ['the socket', get('/socket.io/?EIO=4&transport=polling'), null],
    ['a sample picture', get('/sample-media/burger.svg'), null],
    ['the demo printer page', get('/demo/printer', 'navigate'), null],
    ['the control interface', get('/demo-control/state'), null],
    ['a write', { ...get('/order', 'navigate'), method: 'POST' }, null],
    ['another origin', { url: 'https://cdn.example.com/assets/index-abc.js', method: 'GET', mode: 'cors' }, null],
    ['a cached picture address', { url: 'kiosk-cache://images/burger.png', method: 'GET', mode: 'cors' }, null],
    ['no address at all', { url: 'not a url', method: 'GET', mode: 'navigate' }, null],
  ])('%s', (_name, request, expected) => {
    // Null means the shell gives no answer. A query does not matter on a page route, but a built
    // file must match its path exactly, so ?v=2 gets null.
    expect(shellAnswer(request, origin, files)).toEqual(expected);
  });

  it('answers every route of the customer frame', () => {
    // The catch-all route has no address of its own to test.
    const paths = customerRoutes.map((route) => route.path!).filter((path) => path !== '*');
    // Keeps the loop below from passing on an empty list.
    expect(paths.length).toBeGreaterThan(5);
    // Each parameter is filled in with x1. The path is part of the compared pair so that a failure
    // names the route.
    for (const path of paths) expect([path, isKioskRoute(path.replace(/:\w+/g, 'x1'))]).toEqual([path, true]);
  });
});

describe('the caches of the offline shell', () => {
  it('removes older shells only, never the picture cache or a cache of someone else', () => {
    const names = ['kiosk-shell-aaa', 'kiosk-product-images-v1', 'kiosk-shell-bbb', 'workbox-precache', 'kiosk-shell-ccc'];
    // With bbb current, only the two other names that begin with kiosk-shell- are stale.
    expect(staleShellCaches(names, shellCacheName('bbb'))).toEqual(['kiosk-shell-aaa', 'kiosk-shell-ccc']);
  });

  it('precaches the built files, without source maps or itself, once each', () => {
    // Seven names give three paths: the source map, sw.js and the .vite manifest are left out, and
    // the repeated a.js counts once.
    expect(precacheList(['index.html', 'assets/a.js', 'assets/a.js.map', 'sw.js', 'assets/a.js', '.vite/manifest.json', 'assets/f.woff2'])).toEqual([
      '/assets/a.js',
      '/assets/f.woff2',
      '/index.html',
    ]);
  });
});
