import type { Moment } from '../../models';
import { ServiceFactory } from '../../service/service_factory';

/** The loaders' emptiness test: an empty list shows the empty picture. */
export const isEmptyList = (list: readonly Moment[]) => list.length === 0;

/** A row's key in a list of posts: its place, with the post's id (ids may repeat or be absent). */
export const momentKey = (moment: Moment, index: number) => `${index}:${moment.id ?? ''}`;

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
