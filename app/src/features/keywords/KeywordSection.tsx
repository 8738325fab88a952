import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, CustomButtonNeumoSm, Tappable, Text, textStyle } from '../../kit';
import { CustomCardOwnedKeyword } from './CustomCardOwnedKeyword';
import { CustomCardPopularKeyword } from './CustomCardPopularKeyword';
import { CustomCardUnownedKeyword } from './CustomCardUnownedKeyword';
import { HelpIcon } from './icons';
import type { OwnedKeyword, PopularKeyword, UnownedKeyword } from './keywordRecords';

export type Section = 'owned' | 'unowned' | 'popular';

/** Cards shown while a section is collapsed; the toggle appears only for longer lists. */
export const COLLAPSED = { owned: 8, unowned: 8, popular: 9 } as const;

export const PADDING = 20;
const SPACING = 12;
const MAX_TILE = 200;
const RATIO = { owned: 1.75, unowned: 1.25, popular: 2.5 } as const;

const TITLES: Record<Section, { title: string; subtitle: string; empty: string }> = {
  owned: { title: '🧩 현재 소유 중인 키워드', subtitle: '소유한 키워드는 벨론AI로 분석할 수 있어요.', empty: '아직 소유한 키워드가 없어요.' },
  unowned: { title: '🔥 곧 소유할 수 있는 키워드', subtitle: '조건을 만족하면 키워드를 소유할 수 있어요!', empty: '아직 키워드가 없어요.' },
  popular: { title: '😎 인기 키워드', subtitle: '벨론 내 인기 키워드를 소유해 보세요.', empty: '인기 키워드가 없어요.' },
};

/** One row of the tab's list: the page is virtualised row by row, a grid row being one row. */
export type Row =
  | { key: string; kind: 'spinner' }
  | { key: string; kind: 'title' | 'empty' | 'failed'; section: Section }
  | { key: string; kind: 'toggle'; section: Section; expanded: boolean }
  | { key: string; kind: 'owned'; items: OwnedKeyword[] }
  | { key: string; kind: 'unowned'; items: UnownedKeyword[] }
  | { key: string; kind: 'popular'; items: PopularKeyword[] };

export type SectionItems = { owned: OwnedKeyword; unowned: UnownedKeyword; popular: PopularKeyword };

/** How a section stands: its list, whether it is still loading (only the owned one shows it), whether its last request failed. */
export type SectionView<S extends Section> = { section: S; list: SectionItems[S][]; loading: boolean; failed: boolean; expanded: boolean };

/** Tiles at most 200 wide, as few columns as that allows; a fixed count where the section names one. */
function columnsFor(width: number, section: Section): number {
  if (section === 'popular') return 3;
  // c tiles and c - 1 gaps fill the row: each is at most MAX_TILE when c >= (row + SPACING) / (MAX_TILE + SPACING).
  return Math.max(1, Math.ceil((width - 2 * PADDING + SPACING) / (MAX_TILE + SPACING)));
}

/** The width of one tile of the section's grid in a window this wide (a fixed count is capped too). */
export function tileWidth(width: number, section: Section): number {
  const columns = columnsFor(width, section);
  return Math.min(MAX_TILE, (width - 2 * PADDING - SPACING * (columns - 1)) / columns);
}

function chunk<T>(items: T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** The rows of one section: its title, then a spinner, its empty (or failed) text, or its grid and toggle. */
export function sectionRows<S extends Section>(view: SectionView<S>, width: number): Row[] {
  const { section, list, loading, failed, expanded } = view;
  const rows: Row[] = [{ key: `${section}-title`, kind: 'title', section }];
  if (loading) return [...rows, { key: `${section}-spinner`, kind: 'spinner' }];
  if (list.length === 0) return [...rows, { key: `${section}-empty`, kind: failed ? 'failed' : 'empty', section }];
  const shown = expanded ? list : list.slice(0, COLLAPSED[section]);
  rows.push(...chunk(shown, columnsFor(width, section)).map((items, i) => ({ key: `${section}-${i}`, kind: section, items }) as Row));
  if (list.length > COLLAPSED[section]) rows.push({ key: `${section}-toggle`, kind: 'toggle', section, expanded });
  return rows;
}

/** One row of a grid; a short last row keeps the tile width. */
function Tiles<T>({ section, width, items, render }: { section: Section; width: number; items: T[]; render: (item: T) => ReactNode }) {
  const columns = columnsFor(width, section);
  const tile = tileWidth(width, section);
  const cells: ReactNode[] = items.map(render);
  while (cells.length < columns) cells.push(null);
  return (
    <View style={styles.gridRow}>
      {cells.map((cell, i) => (
        <View key={i} style={{ width: tile, minHeight: tile / RATIO[section] }}>
          {cell}
        </View>
      ))}
    </View>
  );
}

export type SectionActions = {
  onOwned: (item: OwnedKeyword) => void;
  onUnowned: (item: UnownedKeyword) => void;
  onPopular: (item: PopularKeyword) => void;
  onCondition: () => void;
  onToggle: (section: Section) => void;
  onRetry: (section: Section) => void;
};

/** Draws one row of a section. */
export function SectionRow({ row, width, actions }: { row: Row; width: number; actions: SectionActions }) {
  switch (row.kind) {
    case 'spinner':
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="불러오는 중" />
        </View>
      );
    case 'title':
      return (
        <View style={styles.sectionHead}>
          <View style={styles.titleRow}>
            <Text style={styles.sectionTitle} accessibilityRole="header">{TITLES[row.section].title}</Text>
            {row.section === 'unowned' ? (
              <Tappable onPress={actions.onCondition} accessibilityLabel="소유 조건 보기" style={styles.help}>
                <HelpIcon />
              </Tappable>
            ) : null}
          </View>
          <Text style={styles.sectionSub}>{TITLES[row.section].subtitle}</Text>
        </View>
      );
    case 'empty':
      return (
        <View style={styles.centred}>
          <Text style={styles.emptyEmoji}>🙈</Text>
          <Text style={styles.emptyText}>{TITLES[row.section].empty}</Text>
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centred}>
          <Text style={styles.emptyText}>키워드를 가져오지 못했어요.</Text>
          {/* The button keeps to its own width at the start of a row; its own row centres it. */}
          <View>
            <CustomButtonNeumoSm label="다시 시도" action={() => actions.onRetry(row.section)} />
          </View>
        </View>
      );
    case 'toggle':
      return (
        <Tappable
          onPress={() => actions.onToggle(row.section)}
          accessibilityLabel={row.expanded ? '간략히' : '더보기'}
          accessibilityState={{ expanded: row.expanded }}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{row.expanded ? '간략히' : '더보기'}</Text>
        </Tappable>
      );
    case 'owned':
      return (
        <Tiles
          width={width}
          section="owned"
          items={row.items}
          render={(k) => (
            <CustomCardOwnedKeyword
              key={k.keyword_id}
              keyword={k.keyword}
              share={k.share}
              hasAnalysis={k.has_analysis}
              isOpen={k.is_open}
              action={() => actions.onOwned(k)}
              fill
            />
          )}
        />
      );
    case 'unowned':
      return (
        <Tiles
          width={width}
          section="unowned"
          items={row.items}
          render={(k) => (
            <CustomCardUnownedKeyword
              key={k.keyword_id}
              keyword={k.keyword}
              totalPosts={k.total_posts}
              totalCharacters={k.total_word_count}
              progress={k.progress}
              guidance={k.guidance}
              action={() => actions.onUnowned(k)}
              fill
            />
          )}
        />
      );
    case 'popular':
      return (
        <Tiles
          width={width}
          section="popular"
          items={row.items}
          render={(k) => <CustomCardPopularKeyword key={k.keyword_meta_id} keyword={k.keyword} action={() => actions.onPopular(k)} fill />}
        />
      );
  }
}

const styles = StyleSheet.create({
  sectionHead: { paddingHorizontal: PADDING, paddingTop: 20, paddingBottom: 14, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { ...textStyle(19, 'heavy', colors.black), lineHeight: 26 },
  sectionSub: textStyle(13, 'regular', colors.grey),
  help: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20, gap: 8 },
  emptyEmoji: { fontSize: 40, lineHeight: 50 },
  emptyText: textStyle(15, 'regular', colors.darkGrey),
  gridRow: { flexDirection: 'row', paddingHorizontal: PADDING, gap: SPACING, marginBottom: SPACING },
  toggle: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  toggleText: { ...textStyle(14, 'bold', colors.grey), textDecorationLine: 'underline' },
});
