/*
 * Draws the community tab: a tab bar, three pages under it and a button that opens the publish
 * sheet. Taps go to the page state, which moves the page controller; the controller's page report
 * then sets the selected index, and the state update draws the bar again. The sheet's cards and
 * question button call back into that same state, which does the navigation, so the components
 * here hold no state of their own.
 */
import { useId } from 'react';
import shipinImage from '../../assets/images/ic_shipin.png';
import tiwenImage from '../../assets/images/ic_tiwen.png';
import tupianImage from '../../assets/images/ic_tupian.png';
import { PlusIcon } from '../../widgets/icons';
import { usePageState } from '../../widgets/page_state';
import { PageView } from '../../widgets/page_view';
import { TabBar } from '../../widgets/tab_bar';
import { Tinted } from '../../widgets/tinted';
import { QuestionPage } from './questions';
import { MarkedMomentList, RecMomentList } from './square_list';
import { SquarePageState } from './square_page_state';
import './square_page.css';

/** The community tab: recommended posts, followed users' posts and questions, and the publish sheet. */
export function SquarePage() {
  // The state calls this function with itself when the sheet opens, so the sheet's buttons act on
  // the same state as the page.
  const s = usePageState(() => new SquarePageState((state) => <PublishSheet state={state} />));
  // Changes only when the page controller reports a page: a tap on the third tab calls
  // `changeTab(2)`, and this becomes 2 after the report.
  const selected = s.controller.index;
  // The tab bar and the page view must get the same value, since it ties tabs to panels.
  const panelIds = useId();
  return (
    <main className="sq-page">
      <header className="sq-bar">
        <TabBar
          labels={s.tabs}
          selected={selected}
          onSelect={(i) => s.changeTab(i)}
          label="圈子内容"
          className="sq-tabs"
          tabClassName="sq-tab"
          panelIds={panelIds}
        />
        <button type="button" className="sq-add app-touch-target" aria-label="发布" onClick={() => void s.showModal()}>
          <PlusIcon size={20} />
        </button>
      </header>
      <PageView
        controller={s.pageController}
        pages={[RecMomentList, MarkedMomentList, QuestionPage]}
        panelIds={panelIds}
      />
    </main>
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
  // The colours go into the gradient as they come, so each must be valid CSS. The picture's `alt`
  // is empty because the title already names the button.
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

/**
 * The two cards close the sheet before they open their page; the question button leaves it open
 * underneath.
 */
function PublishSheet({ state }: { state: SquarePageState }) {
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
        <Tinted src={tiwenImage} width={25} height={25} color="var(--app-grey-500)" />
        <span className="sq-publish-ask-title">提个问题</span>
        <span className="sq-publish-ask-space" />
        <span className="sq-publish-ask-hint">万千网友为你答疑解惑</span>
      </button>
    </div>
  );
}
