import { idText, type Moment } from '../../models';
import { Navigator } from '../../service/navigation/navigator';
import { moduleRoute } from '../../service/navigation/route_names';
import { LoadOnceState } from '../../widgets/load_once';
import { PageState } from '../../widgets/page_state';
import { loadQuestions } from './square_list_state';

/** Loads the latest questions each time the page is built. */
export class QuestionPageState extends LoadOnceState<Moment[]> {
  constructor() {
    super(async () => {
      const list = await loadQuestions();
      if (list.length > 0) console.log(list.map(String).join('\n'));
      return list;
    });
  }
}

/** Takes the list once, when it is made, and keeps it. */
export class QuestionStatePageState extends PageState {
  questions: Moment[] = [];

  constructor(list: readonly Moment[]) {
    super();
    this.questions = [...list];
  }
}

/** Opens the question's detail page; a question without a usable id opens nothing. */
export function openQuestion(question: Moment): void {
  if (idText(question.id) === undefined) {
    console.warn('a question without an id: nothing to open');
    return;
  }
  void Navigator.push(moduleRoute.questionDetail, { id: question.id });
}
