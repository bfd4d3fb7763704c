import type { Moment } from '../../models';
import { ServiceFactory } from '../../service/service_factory';
import { PageState } from '../../widgets/page_state';

/**
 * A list that loads once each time its view is built and hands the pending result to its loader.
 * The load starts a microtask after mount, so a view that is mounted and at once unmounted (React's
 * development double-mount) sends no request; its result then never settles, and nobody watches it.
 */
export abstract class LoadOnBuildState extends PageState {
  future: Promise<Moment[]> | undefined;

  abstract loadData(): Promise<Moment[]>;

  override initState(): void {
    super.initState();
    const future = Promise.resolve().then(() => (this.mounted ? this.loadData() : new Promise<Moment[]>(() => {})));
    this.setState(() => {
      this.future = future;
    });
  }

  /** The error state's retry: a fresh load, shown from "加载中" again. */
  reload(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.future = this.loadData();
    });
  }
}

/** The loaders' emptiness test: an empty list shows the empty picture. */
export const isEmptyList = (list: readonly Moment[]) => list.length === 0;

/** A row's key in a list of posts: its place, with the post's id (ids may repeat or be absent). */
export const momentKey = (moment: Moment, index: number) => `${index}:${moment.id ?? ''}`;

export class MomentListState extends LoadOnBuildState {
  constructor(private readonly load: () => Promise<Moment[]>) {
    super();
  }

  loadData(): Promise<Moment[]> {
    return this.load();
  }
}

/** The recommended feed: the first 20 posts of kind 0. */
export async function loadRecommended(): Promise<Moment[]> {
  const client = await ServiceFactory.restClient();
  const page = await client.recommendMoment(0, 0);
  return page.data ?? [];
}

/** Posts of followed users: the first 20 of kind 0. */
export async function loadMarked(): Promise<Moment[]> {
  const client = await ServiceFactory.restClient();
  return client.markedMoment(0, 0);
}

/** The question list: the first 20 posts of kind 8. */
export async function loadQuestions(): Promise<Moment[]> {
  const client = await ServiceFactory.restClient();
  const page = await client.recommendMoment(0, 8);
  return page.data ?? [];
}
