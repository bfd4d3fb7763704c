import type { SpecialtyIntro } from '../../models';
import { ServiceFactory } from '../../service/service_factory';
import { PageState } from '../../widgets/page_state';
import { RouteOpener } from '../../widgets/route_opener';
import { followed } from '../../widgets/use_async';
import { linkTarget } from './specialty_html';

/** "特产详情": one specialty, loaded by id; its links open through the host. */
export class SpecialDetailState extends PageState {
  future: Promise<SpecialtyIntro> | undefined;
  private readonly opener = new RouteOpener();

  constructor(readonly id: number) {
    super();
  }

  override initState(): void {
    super.initState();
    this.getData();
  }

  getData(): void {
    const future = followed(ServiceFactory.restClient().then((client) => client.getSpecialty(this.id)));
    this.setState(() => {
      this.future = future;
    });
  }

  /** A tap on a link of the content: true when it was handed to the host. */
  openLink(href: string | null): boolean {
    const target = linkTarget(href);
    if (target === undefined) return false;
    this.opener.push(target);
    return true;
  }
}
