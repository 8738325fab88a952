// The one request that changes the text and visibility of an analysis, of the person or of a keyword.
import { authJsonWrite, status } from '../service/http';
import type { Result } from '../service/result';

/** The kinds of analysis as the service names them: the museum's three, and a keyword's. */
export type AnalType = 'profile' | 'fun' | 'strengths' | 'keywords';

/** Saves the whole new text and visibility of one analysis item (a museum item, or a keyword's analysis). */
export function updateAnalysisContentBody(analType: AnalType, contentObjId: number, body: string, isOpen: boolean): Promise<Result<void>> {
  return authJsonWrite(
    'POST',
    '/api/update-analysis-content-body',
    { anal_type: analType, content_obj_id: contentObjId, body, is_open: isOpen },
    status(201),
  );
}
