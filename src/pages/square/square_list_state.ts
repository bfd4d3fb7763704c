import type { Moment } from '../../models';
import { ServiceFactory } from '../../service/service_factory';
import { PageState } from '../../widgets/page_state';

/** A list that loads once each time its view is built and hands the pending result to its loader. */
export class MomentListState extends PageState {
  future: Promise<Moment[]> | undefined;

  constructor(private readonly load: () => Promise<Moment[]>) {
    super();
  }

  override initState(): void {
    super.initState();
    const future = this.load();
    this.setState(() => {
      this.future = future;
    });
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
