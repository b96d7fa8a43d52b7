import { markRaw, shallowRef, type Component, type Ref } from 'vue';
import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router';
import { HTheme, debugPrint } from '../../foundation';
import { FailedStyles } from '../../platform';

/** What a person sees when a page's code cannot be loaded (no network before it was ever opened). */
export const PAGE_LOAD_FAILED = '页面加载失败,请检查网络连接';

/** A page: its component, or a loader of it (a page of its own chunk, loaded when first opened). */
export type PageSource = Component | (() => Promise<Component | { default: Component }>);

/** Arguments of a pushed page, handed to its component as props. */
export type PageProps = Record<string, unknown>;

interface Pushed {
  name: string;
  key: number;
  resolve: (result: unknown) => void;
  result: unknown;
}

const ROOT = '/';
/** The route of every address that names no page. */
const UNKNOWN = '/:unknown';

/** Page names are route names: "/Historys", "/main". */
function routeName(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

function isLoader(p: PageSource): p is () => Promise<Component | { default: Component }> {
  return typeof p === 'function' && !('setup' in p) && !('render' in p) && !('__name' in p) && !('props' in p);
}

/**
 * The page stack of the app over vue-router: named routes and pushed pages, each pushed page at
 * "/<its name>" with its props held here (props can be records and callbacks, which no address
 * carries). Pushing the page already on top does nothing; `push` answers with the value the page
 * is closed with. Replacing the whole stack goes back to the first entry and replaces it, so the
 * browser's back key never returns to a page of a signed-out user.
 */
export class Navigator {
  private router: Router | null = null;
  private root: PageSource | null = null;
  private readonly pages = new Map<string, PageSource>();
  private readonly props = new Map<number, PageProps>();
  /** The keys of pages gone back from whose props the router may still read (see `moved`). */
  private leaving: number[] = [];
  private pushed: Pushed[] = [];
  private depth = 0;
  private seq = 0;
  /** The first page's route: "/" until the whole stack is replaced by a named route. */
  private base = ROOT;
  private readonly stackNames = shallowRef<readonly string[]>([ROOT]);
  private stopListening: (() => void) | null = null;

  /** Makes pages known by name; a later registration of one name replaces the earlier one. */
  registerPages(table: Record<string, PageSource>): void {
    for (const [name, page] of Object.entries(table)) {
      const n = routeName(name);
      this.pages.set(n, isLoader(page) ? page : markRaw(page));
      if (this.router && !this.router.hasRoute(n)) this.addRoute(n);
    }
  }

  /**
   * Builds the router: `root` at "/", then every registered page. The browser's hash history
   * unless another is given (tests give a memory history).
   */
  createRouter(root: PageSource, history: RouterHistory = createWebHashHistory()): Router {
    this.stopListening?.();
    this.root = isLoader(root) ? root : markRaw(root);
    this.router = createRouter({
      history,
      routes: [
        { path: ROOT, name: ROOT, component: this.root },
        // An address of no page (typed, or left from another build) leads to the first page.
        { path: '/:unknown(.*)*', name: UNKNOWN, redirect: () => this.firstPage() },
      ],
    });
    for (const n of this.pages.keys()) this.addRoute(n);
    this.pushed = [];
    this.leaving = [];
    this.depth = 0;
    this.base = ROOT;
    this.restack();
    // Every move in the history, ours or the browser's back key, arrives here with its distance.
    this.stopListening = history.listen((_to, _from, info) => this.moved(info.delta));
    // A page whose chunk cannot be loaded: the navigation fails, said once here, not as an uncaught error.
    this.router.onError((e: unknown) => debugPrint('tovin -- 页面加载失败: ', e));
    this.router.afterEach(() => this.dropLeft());
    // An address of a pushed page whose props are gone (a reload) starts from the first page.
    this.router.beforeEach((to) => {
      if (to.name !== ROOT && this.pages.has(String(to.name)) && to.query.k !== undefined && !this.props.has(Number(to.query.k))) {
        return { ...this.firstPage(), replace: true };
      }
      return true;
    });
    return this.router;
  }

  /** The page at the bottom of the stack: "/" until the whole stack is replaced by a named route. */
  private firstPage(): { name: string } {
    return { name: this.base };
  }

  private addRoute(n: string): void {
    const page = this.pages.get(n)!;
    this.router!.addRoute({
      path: n,
      name: n,
      component: page,
      props: (r: RouteLocationNormalized) => this.props.get(Number(r.query.k)) ?? {},
    });
  }

  private need(): Router {
    if (!this.router) throw new Error('the navigator has no router yet');
    return this.router;
  }

  private moved(delta: number): void {
    this.depth = Math.max(0, this.depth + delta);
    while (this.pushed.length > this.depth) {
      const p = this.pushed.pop()!;
      // The history moves before the router has left the page: until it has, the page may be
      // drawn again (the stack's change below redraws the top page) and still needs its props.
      this.leaving.push(p.key);
      p.resolve(p.result);
    }
    this.restack();
  }

  /** Once the router has left the pages that went back, their props go. */
  private dropLeft(): void {
    for (const key of this.leaving) this.props.delete(key);
    this.leaving = [];
  }

  private restack(): void {
    this.stackNames.value = [this.base, ...this.pushed.map((p) => p.name)];
  }

  /**
   * The route names of the pages in the stack, first page first (reactive): the pages under the
   * top one stay alive, as a phone's page stack keeps them, until they leave it.
   */
  get stack(): Readonly<Ref<readonly string[]>> {
    return this.stackNames;
  }

  /** The name of the page on top ("/main", "/Historys"; "/" for the first page). */
  topName(): string {
    return String(this.router?.currentRoute.value.name ?? ROOT);
  }

  /** Whether there is a page to go back to. */
  canBack(): boolean {
    return this.depth > 0;
  }

  /**
   * Pushes a page by name with its props; answers with what it is closed with (undefined after a
   * plain back). A component may be given with the name, for pages not registered beforehand.
   */
  async push<T = unknown>(name: string, props: PageProps = {}, component?: PageSource): Promise<T | undefined> {
    const router = this.need();
    const n = routeName(name);
    if (component && !this.pages.has(n)) this.registerPages({ [n]: component });
    if (!router.hasRoute(n)) {
      debugPrint(`tovin -- 页面不存在: ${n}`);
      return undefined;
    }
    if (this.topName() === n) return undefined;
    const key = ++this.seq;
    this.props.set(key, props);
    return new Promise<T | undefined>((resolve) => {
      const refused = () => {
        this.props.delete(key);
        resolve(undefined);
      };
      router.push({ name: n, query: { k: String(key) } }).then(
        (failure) => {
          if (failure) return refused();
          this.depth++;
          this.pushed.push({ name: n, key, resolve: resolve as (r: unknown) => void, result: undefined });
          this.restack();
        },
        () => {
          HTheme.WARING(PAGE_LOAD_FAILED);
          refused();
        },
      );
    });
  }

  /** Goes back one page, handing `result` to whoever pushed it. Nothing when there is none. */
  back(result?: unknown): void {
    if (!this.canBack()) return;
    const top = this.pushed[this.pushed.length - 1];
    if (top) top.result = result;
    this.need().back();
  }

  /** Goes back until the page of this name is on top (or the first page). */
  async backTo(name: string): Promise<void> {
    const n = routeName(name);
    const i = this.pushed.findIndex((p) => p.name === n);
    const steps = i >= 0 ? this.pushed.length - 1 - i : this.depth;
    await this.go(-steps);
  }

  /**
   * Replaces the whole page stack by the named route. Its page's code is loaded first: when it
   * cannot be (no network before it was ever opened) the person is told, the stack stays as it
   * was, and the answer is false.
   */
  async offAllNamed(route: string): Promise<boolean> {
    const n = routeName(route) === ROOT ? ROOT : routeName(route);
    if (!(await this.preload(n))) {
      HTheme.WARING(PAGE_LOAD_FAILED);
      return false;
    }
    await this.go(-this.depth);
    this.base = n;
    this.restack();
    await this.need().replace({ name: n });
    return true;
  }

  /**
   * Loads the code of a page of its own chunk ahead of its opening, so that it opens without the
   * network later; answers whether it is there (a page without a chunk of its own always is).
   * Stylesheets that failed before are fetched again first: the loader would take them as loaded
   * (one still out of reach leaves the answer to the page's code).
   */
  async preload(name: string): Promise<boolean> {
    const n = routeName(name);
    const page = n === ROOT ? this.root : this.pages.get(n);
    if (!page || !isLoader(page)) return true;
    try {
      await FailedStyles.refetch();
      await page();
      return true;
    } catch (e) {
      debugPrint('tovin -- 页面加载失败: ', e);
      return false;
    }
  }

  private go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    const router = this.need();
    return new Promise<void>((resolve) => {
      const stop = router.afterEach(() => {
        stop();
        resolve();
      });
      router.go(delta);
    });
  }
}

/** The app's one navigator. */
export const Nav = new Navigator();
