// Checked by the type checker only: each `@ts-expect-error` fails the check when the line compiles.
import { closeWith, push, replace, resetTo, type ScreenNavigation } from '../src/navigation/navigation';
import type { Question, UserContent } from '../src/service/records';

declare const navigation: ScreenNavigation<'CreateUgcPage'>;
declare const question: Question;
declare const answer: UserContent;

export async function wellTyped(): Promise<void> {
  const deleted: boolean | undefined = await push(navigation, 'CreateUgcPage', { question });
  void deleted;
  await push(navigation, 'SelectTomorrowKeywordPage');
  await push(navigation, 'ProfilePage');
  await push(navigation, 'ProfilePage', { userId: 3 });
  replace(navigation, 'DetailUgcPage', { thisUgc: answer });
  resetTo('MainPage');
  closeWith(navigation, true);
}

export async function rejected(): Promise<void> {
  // @ts-expect-error the editor needs its question
  await push(navigation, 'CreateUgcPage');
  // @ts-expect-error a param of the wrong type
  await push(navigation, 'AiImagePromptPage', { ugcId: '42' });
  // @ts-expect-error a param the screen does not take
  await push(navigation, 'ReportQuestionPage', { question });
  // @ts-expect-error an unknown screen
  await push(navigation, 'NoSuchPage');
  // @ts-expect-error the editor closes with a truth value
  closeWith(navigation, 'deleted');
  // @ts-expect-error a result is not a text
  const text: string | undefined = await push(navigation, 'SelectTomorrowKeywordPage');
  void text;
  // @ts-expect-error the detail needs its answer
  replace(navigation, 'DetailUgcPage');
  // @ts-expect-error a screen that closes without a result
  closeWith({} as ScreenNavigation<'StreakPage'>, true);
}
