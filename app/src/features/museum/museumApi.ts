// Requests of the museum: the analyses of the person, their versions and a new analysis (edits go
// through the analysis editor's request).
import { authJsonWrite, authRead, status } from '../../service/http';
import type { Result } from '../../service/result';
import { analysisVersionsFromJson, contentRecordOf, type AnalysisContent, type AnalysisKind, type AnalysisVersions } from './analysisContent';

/** The items of one version of a kind, in order; version 0 is the newest. */
export function fetchAnalysisContent(kind: AnalysisKind, version: number): Promise<Result<AnalysisContent[]>> {
  return authRead(`/api/analysis-content/${kind}/${version}`, { success: 200, decode: contentRecordOf[kind].listFromJson });
}

/** The versions of every kind. */
export function fetchAnalysisVersions(): Promise<Result<AnalysisVersions>> {
  return authRead('/api/analysis-versions', { success: 200, decode: analysisVersionsFromJson });
}

/** Starts an analysis of one kind from the chosen answers, in the order they were chosen. */
export function generateAnalysis(selectedUgcIds: number[], kind: AnalysisKind): Promise<Result<void>> {
  // The ids travel as the JSON text of the array ("[7,9]"), not as an array.
  return authJsonWrite('POST', '/api/generate-analysis', { selected_ugc_ids: JSON.stringify(selectedUgcIds), anal_type: kind }, status(201));
}
