import { type MouseEvent, useMemo } from 'react';
import type { SpecialtyIntro } from '../../models';
import type { RouteSettings } from '../../service/navigation/page_route';
import { requireIntArg } from '../../service/navigation/route_args';
import { BackAppBar } from '../../widgets/app_bar';
import { LoaderPage } from '../../widgets/loader_page';
import { usePageState } from '../../widgets/page_state';
import { SpecialDetailState } from './specialty_detail_state';
import { sanitizeSpecialtyHtml } from './specialty_html';
import './specialty_detail.css';

const never = () => false;

/** The page of the route "specialtyDetail": its argument "id", an integer, is required. */
export function SpecialtyDetailRoute({ settings }: { settings: RouteSettings }) {
  return <SpecialDetailPage id={requireIntArg(settings, 'id')} />;
}

/** "特产详情": the specialty's HTML (made safe), or its plain intro when it has none. */
export function SpecialDetailPage({ id }: { id: number }) {
  const s = usePageState(() => new SpecialDetailState(id));
  return (
    <main className="sd-page">
      <BackAppBar title="特产详情" className="sd-app-bar" />
      <div className="sd-body">
        <LoaderPage
          future={s.future}
          isEmpty={never}
          onRetry={() => s.getData()}
          builder={(item) => <SpecialtyContent item={item} onLink={(href) => s.openLink(href)} />}
        />
      </div>
    </main>
  );
}

function SpecialtyContent({ item, onLink }: { item: SpecialtyIntro; onLink: (href: string | null) => void }) {
  const html = useMemo(
    () => (item.html === undefined ? undefined : sanitizeSpecialtyHtml(item.html, item.name ?? '')),
    [item.html, item.name],
  );
  if (html === undefined) return <p className="sd-intro">{item.intro ?? ''}</p>;
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // a picture map's areas follow their href as links do
    const link = (event.target as Element).closest?.('a, area');
    if (!link) return;
    // The module's own page never navigates away; the host opens what the link names.
    event.preventDefault();
    onLink(link.getAttribute('href'));
  };
  return (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: catches clicks of the links inside, which keys reach and press themselves
    <div className="sd-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />
  );
}
