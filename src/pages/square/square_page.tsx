import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import shipinImage from '../../assets/images/ic_shipin.png';
import tiwenImage from '../../assets/images/ic_tiwen.png';
import tupianImage from '../../assets/images/ic_tupian.png';
import { usePageState } from '../../widgets/page_state';
import { PlusIcon } from './icons';
import type { PageController } from './page_controller';
import { QuestionPage } from './questions';
import { MarkedMomentList, RecMomentList } from './square_list';
import { _SquarePageState } from './square_state';
import { Tinted } from './tinted';
import './square_page.css';

/** The community tab: recommended posts, followed users' posts and questions, and the publish sheet. */
export function SquarePage() {
  const s = usePageState(() => new _SquarePageState((state) => <PublishSheet state={state} />));
  const selected = s._controller.index;
  return (
    <div className="sq-page">
      <header className="sq-bar">
        <div className="sq-tabs" role="tablist">
          {s.tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={i === selected ? 'sq-tab sq-tab-selected' : 'sq-tab'}
              onClick={() => s._changeTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <button type="button" className="sq-add" aria-label="发布" onClick={() => void s.showModal()}>
          <PlusIcon size={20} />
        </button>
      </header>
      <PageView controller={s.pageController} pages={[RecMomentList, MarkedMomentList, QuestionPage]} />
    </div>
  );
}

/**
 * Pages side by side, swiped horizontally; a page is built only while it is (partly) in view, so
 * each arrival builds it afresh.
 */
function PageView({ controller, pages }: { controller: PageController; pages: readonly (() => JSX.Element)[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<readonly number[]>([controller.page]);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const first = Math.max(0, Math.floor(position + 0.001));
    const last = Math.min(pages.length - 1, Math.ceil(position - 0.001));
    setInView((prev) => {
      const next = first === last ? [first] : [first, last];
      return prev.length === next.length && prev.every((p, i) => p === next[i]) ? prev : next;
    });
    controller.reportPage(Math.min(pages.length - 1, Math.max(0, Math.round(position))));
  }, [controller, pages.length]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollLeft = controller.page * el.clientWidth;
    const detach = controller.attach({
      scrollToPage(page, durationMs) {
        // a move shorter than a frame is a jump
        el.scrollTo({ left: page * el.clientWidth, behavior: durationMs >= 16 ? 'smooth' : 'instant' });
      },
    });
    el.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(() => {
      el.scrollLeft = controller.page * el.clientWidth;
      measure();
    });
    resize.observe(el);
    return () => {
      detach();
      el.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [controller, measure]);

  return (
    <div ref={scroller} className="sq-pages">
      {pages.map((Page, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, in tab order
        <section key={i} className="sq-page-pane" aria-hidden={!inView.includes(i)}>
          {inView.includes(i) && <Page />}
        </section>
      ))}
    </div>
  );
}

export interface ColorCardProps {
  title: string;
  image: string;
  firstColor: string;
  secondColor: string;
  onTap: () => void;
}

/** A tile of the publish sheet: a gradient with its title and picture. */
export function ColorCard({ title, image, firstColor, secondColor, onTap }: ColorCardProps) {
  return (
    <button
      type="button"
      className="sq-color-card"
      style={{ backgroundImage: `linear-gradient(to right, ${firstColor}, ${secondColor})` }}
      onClick={onTap}
    >
      <span className="sq-color-card-title">{title}</span>
      <img className="sq-color-card-image" src={image} alt="" width={60} height={60} />
    </button>
  );
}

function PublishSheet({ state }: { state: _SquarePageState }) {
  return (
    <div className="sq-publish">
      <div className="sq-publish-handle" />
      <div className="sq-publish-cards">
        <ColorCard
          title="发视频"
          image={shipinImage}
          firstColor="#F78840"
          secondColor="#F7B980"
          onTap={() => state.onReleaseVideo()}
        />
        <ColorCard
          title="发图片"
          image={tupianImage}
          firstColor="#52D585"
          secondColor="#C7EA8C"
          onTap={() => state.onReleaseImage()}
        />
      </div>
      <button type="button" className="sq-publish-ask" onClick={() => state.onAskQuestion()}>
        <Tinted src={tiwenImage} width={25} height={25} color="#9E9E9E" />
        <span className="sq-publish-ask-title">提个问题</span>
        <span className="sq-publish-ask-space" />
        <span className="sq-publish-ask-hint">万千网友为你答疑解惑</span>
      </button>
    </div>
  );
}
