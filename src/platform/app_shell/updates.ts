// How a new build takes over. Each start page carries its build (a meta element
// written by the web build), and so does each worker. The page fetches its start
// page from the network when it can, so a start after a deployment is the new
// build; it then lets the new worker, waiting behind the old one, take over.
// A page of an older build that finds another build in charge starts again: its
// worker's files, chunks it has not loaded yet among them, are gone.
import { BUILD_QUESTION, SKIP_WAITING } from './messages';

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

export interface ContainerLike {
  readonly controller: WorkerLike | null;
  register(url: string, options: RegistrationOptions): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ShellPage {
  /** The build of the running page; null where the app is not a build (a development server). */
  readonly build: string | null;
  /** The build a worker keeps; null when it does not say within a while. */
  askBuild(worker: WorkerLike): Promise<string | null>;
  reload(): void;
}

export const WORKER_SCRIPT = 'sw.js';

/** Registers the worker and follows its updates; resolves once registered (or refused). */
export async function followUpdates(container: ContainerLike, page: ShellPage, scriptUrl: string): Promise<void> {
  const own = page.build;
  if (own === null) return;
  const offer = async (worker: WorkerLike | null) => {
    if (worker !== null && (await page.askBuild(worker)) === own) worker.postMessage({ type: SKIP_WAITING });
  };
  let registration: RegistrationLike | undefined;
  try {
    // The worker's script is always asked of the server: a deployment is seen at the next start.
    registration = await container.register(scriptUrl, { updateViaCache: 'none' });
  } catch {
    return;
  }
  // A browser that blocks workers may answer with nothing at all.
  if (!registration) return;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    const controller = container.controller;
    if (controller === null) return;
    void page.askBuild(controller).then((build) => {
      if (build === own || reloading) return;
      reloading = true;
      page.reload();
    });
  });
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') void offer(worker);
    });
  });
  void offer(registration.waiting);
  // Offline this fails, and the worker in charge goes on.
  registration.update().catch(() => {});
}

/** Asks a worker for its build over a channel of its own. */
export function askBuildOver(
  makeChannel: () => MessageChannel,
  worker: WorkerLike,
  waitMs: number,
): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = makeChannel();
    const timer = setTimeout(() => resolve(null), waitMs);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve(typeof event.data === 'string' ? event.data : null);
    };
    worker.postMessage({ type: BUILD_QUESTION }, [channel.port2]);
  });
}
