// Records of the museum's answers: the items of one version of an analysis, and the version lists.
import { bool, dateTime, DecodeError, int, list, object, optional, required, text, type Decoder } from '../../service/decode';

/** The kinds of analysis of a person, as sent in paths and as `anal_type`. */
export const ANALYSIS_KINDS = ['profile', 'fun', 'strengths'] as const;
export type AnalysisKind = (typeof ANALYSIS_KINDS)[number];

const contentFields = object({
  id: required(int),
  analysis_meta: required(int),
  title: required(text),
  body: required(text),
  version: required(int),
  is_open: required(bool),
  is_deleted: required(bool),
  created_at: optional(dateTime),
  updated_at: optional(dateTime),
  related_ugc: optional(list(int)),
});

/** One titled item of one version of an analysis; only what the screens use is kept. */
export type AnalysisContent = {
  id: number;
  title: string;
  /** Line breaks as "\n". */
  body: string;
  is_open: boolean;
  created_at: string | null;
  /** Which version of its kind the item belongs to. */
  version: number;
};

/** The service writes line breaks as the break tag "<br>", in any letter case; "<br/>" is text. */
export function readBreaks(body: string): string {
  return body.replace(/<br>/gi, '\n');
}

const content: Decoder<AnalysisContent> = (value, path) => {
  const c = contentFields(value, path);
  return { id: c.id, title: c.title, body: readBreaks(c.body), is_open: c.is_open, created_at: c.created_at ?? null, version: c.version };
};

function contentParser(name: string) {
  const fromJson = (json: unknown): AnalysisContent => {
    try {
      return content(json, '');
    } catch (error) {
      if (error instanceof DecodeError) throw new Error(`${name}.fromJson: ${error.message}`);
      throw error;
    }
  };
  const listFromJson = (json: unknown): AnalysisContent[] => {
    if (!Array.isArray(json)) throw new Error(`${name}.listFromJson: expected a list`);
    return json.map(fromJson);
  };
  return { fromJson, listFromJson };
}

// The three kinds share one form.
export type AnalysisProfileContent = AnalysisContent;
export type AnalysisFunContent = AnalysisContent;
export type AnalysisStrengthsContent = AnalysisContent;
export const AnalysisProfileContent = contentParser('AnalysisProfileContent');
export const AnalysisFunContent = contentParser('AnalysisFunContent');
export const AnalysisStrengthsContent = contentParser('AnalysisStrengthsContent');

export const contentRecordOf: Record<AnalysisKind, ReturnType<typeof contentParser>> = {
  profile: AnalysisProfileContent,
  fun: AnalysisFunContent,
  strengths: AnalysisStrengthsContent,
};

const versionEntry = object({ created_at: required(dateTime), version: required(int) });
export type VersionEntry = ReturnType<typeof versionEntry>;

const versions = object({
  profile_versions: required(list(versionEntry)),
  fun_versions: required(list(versionEntry)),
  strengths_versions: required(list(versionEntry)),
});

export type AnalysisVersions = Record<AnalysisKind, VersionEntry[]>;

export function analysisVersionsFromJson(json: unknown): AnalysisVersions {
  try {
    const v = versions(json, '');
    return { profile: v.profile_versions, fun: v.fun_versions, strengths: v.strengths_versions };
  } catch (error) {
    if (error instanceof DecodeError) throw new Error(`AnalysisVersions.fromJson: ${error.message}`);
    throw error;
  }
}
