/*
 * Draws the bottom sheets of the keywords tab from one table, keyed by the kind of sheet. An entry
 * turns the sheet's item and the tab's actions into the texts and button handler of an action
 * sheet, or into the texts of a sheet without a button. `sheets` says which kinds have something
 * to draw and which one is visible.
 */
import { CustomActionBottomSheet, CustomNoActionBottomSheet, type Sheets } from '../../kit';
import type { PopularKeyword, UnownedKeyword } from './keywordRecords';

/** The sheets of the keywords tab, each with what it is about. */
export type TabSheet =
  | { kind: 'own'; item: UnownedKeyword }
  | { kind: 'unowned'; item: UnownedKeyword }
  | { kind: 'tomorrow'; item: UnownedKeyword }
  | { kind: 'condition' }
  | { kind: 'create'; item: PopularKeyword };

type Kind = TabSheet['kind'];

/** What the sheets' actions do; each runs after its sheet has closed. */
export type TabSheetActions = {
  own: (item: UnownedKeyword) => void;
  /** "내일의 키워드로": the next sheet asks to confirm. */
  chooseTomorrow: (item: UnownedKeyword) => void;
  saveTomorrow: (item: UnownedKeyword) => void;
  create: (item: PopularKeyword) => void;
};

type Content =
  | { emoji: string; title: string; description?: string; actionLabel: string; action: () => void }
  | { emoji: string; title: string; message: string };

/**
 * The mapped type asks for one entry per kind and gives each entry the item type of its own kind,
 * so a kind added to `TabSheet` without an entry here does not compile.
 */
const SHEETS: { [K in Kind]: (sheet: Extract<TabSheet, { kind: K }>, actions: TabSheetActions) => Content } = {
  own: ({ item }, a) => ({
    emoji: '🎉',
    title: '이 키워드를 소유할까요?',
    description: '이제 벨론AI의 분석을 받아볼 수 있어요!',
    actionLabel: '소유하기',
    action: () => a.own(item),
  }),
  unowned: ({ item }, a) => ({
    emoji: '💪',
    title: '키워드를 소유해 보세요.',
    description: `[${item.keyword}] 키워드에 대해 ${item.guidance}만 더 작성하면\n소유할 수 있어요!`,
    actionLabel: '내일의 키워드로',
    action: () => a.chooseTomorrow(item),
  }),
  tomorrow: ({ item }, a) => ({
    emoji: '🤙',
    title: '내일의 키워드 변경하기',
    description: `내일 [${item.keyword}] 키워드에 대한 질문을 받을까요?`,
    actionLabel: '변경하기',
    action: () => a.saveTomorrow(item),
  }),
  condition: () => ({ emoji: '🔥', title: '조건을 달성해 보세요!', message: '\n[글 4편 이상] 또는\n[글자 수 총합 2,000자 이상]이에요.' }),
  create: ({ item }, a) => ({
    emoji: '✍️',
    title: `[${item.keyword}] 키워드로 글쓰기`,
    description: '이 키워드에 대한 질문을 만들고 소유까지 보세요!',
    actionLabel: '질문 만들기',
    action: () => a.create(item),
  }),
};

const KINDS = Object.keys(SHEETS) as Kind[];

/** Every sheet of the tab, drawn from the table; the one `sheets` shows is up. */
export function KeywordsTabSheets({ sheets, actions }: { sheets: Sheets<TabSheet>; actions: TabSheetActions }) {
  return (
    <>
      {KINDS.map((kind) => {
        // A sheet that is no longer shown but still has a last value stays mounted with `visible`
        // false and its texts intact.
        const sheet = sheets.last(kind);
        if (!sheet) return null;
        // TypeScript cannot link `kind` to the type of `sheet` inside the loop, hence the cast. It
        // holds as long as `last(kind)` gives back a sheet of that same kind.
        const content = (SHEETS[kind] as (s: TabSheet, a: TabSheetActions) => Content)(sheet, actions);
        const visible = sheets.shown === kind;
        // `message` is what tells the two shapes apart, so an entry with an action must not use
        // that name.
        if ('message' in content) return <CustomNoActionBottomSheet key={kind} visible={visible} onClose={sheets.close} {...content} />;
        return (
          <CustomActionBottomSheet
            key={kind}
            visible={visible}
            onClose={sheets.close}
            {...content}
            action={() => {
              // Close comes first because an action may show the next sheet, as `chooseTomorrow`
              // does; closing afterwards would take that one down.
              sheets.close();
              content.action();
            }}
          />
        );
      })}
    </>
  );
}
