/*
 * Sets up the shared AnalysisEditor for keyword analyses: it hands on the route's params, the page
 * view to log and the failure texts, and turns a successful save into the result the opening
 * screen receives.
 */
import { AnalysisEditor } from '../../analysis/AnalysisEditor';
import { closeWith, type StackScreenProps } from '../../navigation/navigation';
import { NO_CONNECTION } from './texts';

type Props = StackScreenProps<'EditKeywordAnalysisPage'>;

/**
 * A request that could not be sent reads differently from one that was answered without success.
 */
const SAVE_FAILED = { offline: NO_CONNECTION, failed: '앗, 변경에 실패했어요. 지금 바로 확인해볼게요!' };

/** The owner corrects the analysis text of a keyword and chooses whether others may read it. */
export function EditKeywordAnalysisPage({ navigation, route }: Props) {
  const { analysisId, keyword, body, isOpen } = route.params;
  return (
    <AnalysisEditor
      navigation={navigation}
      testID="EditKeywordAnalysisPage"
      analType="keywords"
      contentId={analysisId}
      body={body}
      isOpen={isOpen}
      switchFirst
      pageView={{ name: 'Pageview edit-keyword-dictionary', properties: { keyword } }}
      failureTexts={SAVE_FAILED}
      onSaved={(updatedBody, saved) => closeWith(navigation, { updatedBody, isOpen: saved })}
    />
  );
}
