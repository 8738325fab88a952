/*
 * Connects the shared AnalysisEditor to the museum: the route's parameters fill the editor and
 * label its analytics events, and a successful save closes the screen with the saved text and flag
 * as its result.
 */
import { AnalysisEditor } from '../../analysis/AnalysisEditor';
import { closeWith, type StackScreenProps } from '../../navigation/navigation';

type Props = StackScreenProps<'EditAnalysisContentPage'>;

/**
 * Used for both failure kinds, so an offline save and a rejected one read the same.
 */
const SAVE_FAILED = '저장에 실패했어요. 지금 바로 확인해 볼게요!';

/** The owner corrects one item of a museum analysis and chooses whether others may read it. */
export function EditAnalysisContentPage({ navigation, route }: Props) {
  const { contentId, kind, body, isOpen } = route.params;
  return (
    <AnalysisEditor
      navigation={navigation}
      testID="EditAnalysisContentPage"
      analType={kind}
      contentId={contentId}
      body={body}
      isOpen={isOpen}
      pageView={{ name: 'Pageview edit-museum-content', properties: { type: kind } }}
      saveEvent={{ name: 'Click save-edit-museum-content', properties: { type: kind, 'content id': contentId } }}
      failureTexts={{ offline: SAVE_FAILED, failed: SAVE_FAILED }}
      onSaved={(saved, open) => closeWith(navigation, { body: saved, isOpen: open })}
    />
  );
}
