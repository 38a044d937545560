import { Pages } from './app/pages';
// jsdom lacks matchMedia; Ionic's split pane and platform checks call it.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// A page's code loads on its own: a test that ends while one is still loading would leave the load running
// after its file's environment is gone, where it fails the whole run. Each test waits for the loads it began.
const pageLoads = new Set<Promise<unknown>>();
for (const ref of Object.values(Pages) as { load: () => Promise<unknown> }[]) {
  const load = ref.load;
  ref.load = () => {
    const loading = load();
    pageLoads.add(loading);
    void loading.then(
      () => pageLoads.delete(loading),
      () => pageLoads.delete(loading),
    );
    return loading;
  };
}
afterEach(async () => {
  await Promise.allSettled([...pageLoads]);
});
