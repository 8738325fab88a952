/*
 * Checks the AI helpers by their results: Korean particle choice, question writing, PNG painting
 * and keyword extraction. The question writer is run many times with a growing list of questions
 * to avoid, so it must keep finding new wordings without choosing a wrong particle. paintPng is
 * checked first for repeatable bytes, and those bytes then serve as the expected result for the
 * worker painter. The extractor cases mostly pair Korean sentences with the nouns that should
 * remain, and the later ones fix the whole list and its order.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { extractKeywords } from '../src/ai/keywordExtractor.js';
import { paintPng } from '../src/ai/imagePainter.js';
import { createWorkerImagePainter } from '../src/ai/workerPainter.js';
import { standInQuestionWriter } from '../src/ai/questionWriter.js';
import { hasBatchim, withParticle } from '../src/ai/korean.js';

describe('particles', () => {
  // The pair names the form used after a final consonant first. 으로/로 has an exception: 물 ends in ㄹ
  // and still takes 로. Digits go by their Korean reading, so 3 (삼) takes 은 and 2 (이) takes 를.
  it.each([
    ['여행', '은/는', '여행은'],
    ['자유', '은/는', '자유는'],
    ['사랑', '이/가', '사랑이'],
    ['바다', '이/가', '바다가'],
    ['책', '을/를', '책을'],
    ['음악', '과/와', '음악과'],
    ['친구', '과/와', '친구와'],
    ['집', '으로/로', '집으로'],
    ['학교', '으로/로', '학교로'],
    ['물', '으로/로', '물로'],
    ['3', '은/는', '3은'],
    ['2', '을/를', '2를'],
    ['AI', '을/를', 'AI를'],
  ] as const)('%s + %s -> %s', (word, pair, expected) => {
    expect(withParticle(word, pair)).toBe(expected);
  });

  it('reads the final consonant of the last syllable only', () => {
    // 족 closes with ㄱ, while 두 in 모두 ends in a vowel, so the earlier 족 in the longer text must not
    // count.
    expect(hasBatchim('가족')).toBe(true);
    expect(hasBatchim('가족 모두')).toBe(false);
  });
});

describe('standInQuestionWriter', () => {
  // Some entries end in a space so that they match only a finished word: 여행가 followed by more
  // letters may be a different word. 하늘으로 is wrong although 하늘 has a final consonant, because that
  // consonant is ㄹ.
  const wrongForms: Record<string, string[]> = {
    여행: ['여행는', '여행가 ', '여행를', '여행와', '여행로 '],
    자유: ['자유은', '자유이 ', '자유을', '자유과', '자유으로'],
    하늘: ['하늘는', '하늘를', '하늘으로'],
  };

  // Walk through every wording by avoiding each answer in turn.
  function allQuestions(keyword: string | null, count: number) {
    const avoid: string[] = [];
    const out: { question: string; description: string }[] = [];
    for (let i = 0; i < count; i++) {
      // The seed stays fixed, so only the avoid list can change the result. The writer gets a copy
      // of the list, which keeps later pushes here from reaching an array it was handed earlier.
      const q = standInQuestionWriter.write({ keyword, avoid: [...avoid], seed: 'day-1' });
      expect(avoid).not.toContain(q.question);
      avoid.push(q.question);
      out.push(q);
    }
    return out;
  }

  it.each(Object.keys(wrongForms))('writes about %s with the right particles and never repeats an avoided question', (keyword) => {
    // By the last of the 60 rounds 59 questions are already being avoided. A question may
    // therefore end in a number in parentheses instead of a question mark, and the check below
    // accepts both endings.
    const list = allQuestions(keyword, 60);
    for (const { question, description } of list) {
      expect(question).toContain(keyword);
      expect(question.endsWith('?') || /\(\d+\)$/.test(question)).toBe(true);
      expect(description.length).toBeGreaterThan(10);
      for (const wrong of wrongForms[keyword]!) {
        // The space added after the description lets entries such as '여행로 ' match at the very end
        // of the text too.
        expect(`${question} ${description} `).not.toContain(wrong);
      }
    }
    expect(new Set(list.map((q) => q.question)).size).toBe(list.length);
  });

  it('gives a starter question when there is no keyword', () => {
    const q = standInQuestionWriter.write({ keyword: null, avoid: [], seed: 'x' });
    expect(q.question).toMatch(/\?$/);
    expect(q.question).not.toMatch(/null|undefined/);
    // A keyword of spaces alone must count as no keyword: with the same seed it gives the very
    // same question and description as null.
    expect(standInQuestionWriter.write({ keyword: '   ', avoid: [], seed: 'x' })).toEqual(q);
  });

  it('answers the same input the same way, and varies with the seed', () => {
    const a = standInQuestionWriter.write({ keyword: '가족', avoid: [], seed: 'u1:2026-01-01' });
    expect(standInQuestionWriter.write({ keyword: '가족', avoid: [], seed: 'u1:2026-01-01' })).toEqual(a);
    // Different seeds may land on the same wording, so the check asks for at least two distinct
    // questions among the twelve, not twelve.
    const seeds = Array.from({ length: 12 }, (_, i) => standInQuestionWriter.write({ keyword: '가족', avoid: [], seed: `s${i}` }).question);
    expect(new Set(seeds).size).toBeGreaterThan(1);
  });
});

describe('the image painter', () => {
  it('paints a deterministic warm 512x512 PNG that changes with its input', () => {
    const input = { text: '바다를 보며 쉬었다', prompt: '노을', style: 'water color-style' };
    const png = paintPng(input);
    // These eight bytes are the signature that opens a PNG file.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(paintPng({ ...input }).equals(png)).toBe(true);
    expect(paintPng({ ...input, style: '3D isometric image' }).equals(png)).toBe(false);
    // Leaves out both prompt and style, so the picture must depend on more than the text.
    expect(paintPng({ text: input.text }).equals(png)).toBe(false);

    const img = PNG.sync.read(png);
    expect([img.width, img.height]).toEqual([512, 512]);
    let r = 0, b = 0;
    const distinct = new Set<number>();
    // Pixels take four bytes, red first, so a step of 4 * 97 samples every 97th pixel and keeps i
    // on a red byte and i + 2 on a blue one. Of the 262,144 pixels 2,703 are read. As 97 does not
    // divide 512, the sampled columns shift from row to row.
    for (let i = 0; i < img.data.length; i += 4 * 97) {
      r += img.data[i]!;
      b += img.data[i + 2]!;
      // Packs the four channel bytes into one number, so that the set compares whole colours.
      distinct.add(img.data.readUInt32BE(i));
    }
    expect(r).toBeGreaterThan(b); // warm tones
    expect(distinct.size).toBeGreaterThan(50); // gradients, not a flat fill
  });
});

describe('the worker painter', () => {
  it('paints in worker threads what paintPng paints, queued jobs included', async () => {
    const painter = createWorkerImagePainter(1);
    try {
      const inputs = [{ text: '첫째' }, { text: '둘째', prompt: '바다' }, { text: '셋째', style: 'Still Life style' }];
      // All three jobs are handed over before any is awaited, which makes them compete for the
      // painter created with 1.
      const pngs = await Promise.all(inputs.map((input) => painter.paint(input)));
      // Promise.all keeps the order of its inputs, so index i pairs each picture with its own
      // input even if the jobs finish in another order.
      pngs.forEach((png, i) => expect(png.equals(paintPng(inputs[i]!)), inputs[i]!.text).toBe(true));
    } finally {
      await painter.close();
    }
  });

  it('a worker that stops fails only its own job; the next job gets a fresh worker', async () => {
    const painter = createWorkerImagePainter(1);
    try {
      const lost = painter.paint({ text: '사라질 그림' });
      // Gives the event loop a turn after the paint call, before the painter is closed under the
      // unfinished job.
      await new Promise((r) => setTimeout(r, 0));
      await painter.close();
      await expect(lost).rejects.toThrow(/stopped/);
      // Closing is not final: the same painter must accept a job afterwards and paint it
      // correctly. That is why the finally block closes it a second time.
      expect((await painter.paint({ text: '다음 그림' })).equals(paintPng({ text: '다음 그림' }))).toBe(true);
    } finally {
      await painter.close();
    }
  });
});

describe('extractKeywords', () => {
  // In the last case 도, 의 and 나 belong to the nouns although they are also particles, so cutting
  // them off would leave 태, 회 or 바나.
  it.each([
    {
      text: '나는 여행을 좋아한다. 여행은 나에게 자유를 준다.',
      has: ['여행', '자유'],
      not: ['나', '좋아', '준다', '나에게'],
    },
    {
      text: '요즘 회사에서 일이 너무 많아서 스트레스를 받는다. 친구들과 이야기하면 마음이 편해진다. 친구는 나의 버팀목이다.',
      has: ['회사', '일', '스트레스', '친구', '이야기', '마음', '버팀목'],
      not: ['요즘', '너무', '많아서', '받는다', '친구들과', '편해진다', '나의'],
    },
    {
      text: '어제는 가족과 함께 바다에 갔다. 바다를 보며 휴가의 의미를 생각했다. 가족이 있어서 행복했다.',
      has: ['가족', '바다', '휴가', '의미', '행복'],
      not: ['휴', '갔다', '함께', '있어서', '생각'],
    },
    {
      text: '꿈을 꾸는 것은 중요하다. 내 꿈은 작가가 되는 것이다. 글쓰기와 독서를 통해 성장하고 싶다.',
      has: ['꿈', '중요', '작가', '글쓰기', '독서', '성장'],
      not: ['것', '꾸', '작가가', '통해', '싶다'],
    },
    {
      text: '태도와 온도, 회의와 이해, 오해를 바나나와 함께 적은 단어다.',
      has: ['태도', '온도', '회의', '이해', '오해', '바나나'],
      not: ['태', '온', '회', '이', '오', '바나'],
    },
  ])('finds the nouns of "$text"', ({ text, has, not }) => {
    const keywords = extractKeywords(text);
    // Allows further keywords and any order, which is why unwanted words need their own list. That
    // list is matched against whole keywords: 나 being forbidden does not forbid 나무.
    expect(keywords).toEqual(expect.arrayContaining(has));
    for (const word of not) expect(keywords).not.toContain(word);
  });

  it('ranks by frequency, ties by first appearance, and keeps at most max', () => {
    const text = '음악을 듣는다. 산책은 좋다. 음악과 산책, 그리고 음악이 있는 밤. 밤에 독서.';
    // 음악 occurs three times with three different particles, 산책 and 밤 twice each, 독서 once. 산책
    // precedes 밤 because it appears first.
    expect(extractKeywords(text)).toEqual(['음악', '산책', '밤', '독서']);
    expect(extractKeywords(text, 2)).toEqual(['음악', '산책']);
    expect(extractKeywords(text, 0)).toEqual([]);
  });

  it('yields nothing for empty or filler-only text', () => {
    expect(extractKeywords('')).toEqual([]);
    expect(extractKeywords('   \n\t  ')).toEqual([]);
    expect(extractKeywords('정말 너무 그냥 그리고 2024 ...!!')).toEqual([]);
  });

  it('drops runs too long to be a keyword, which the answer could not keep', () => {
    const run = 'ㅋ'.repeat(40) + '하하' + 'a'.repeat(40);
    // The run is 82 characters long and the repeated 나무 32, and both are dropped whole, not
    // shortened. 여행 on either side of the run is still listed once.
    expect(extractKeywords(`여행 ${run} 여행 ${'나무'.repeat(16)}`)).toEqual(['여행']);
  });

  it('leaves out a verb joined to an auxiliary verb', () => {
    // The whole list is fixed, so 가고 before 싶다 and 먹고 before 있다 must leave no stem behind.
    expect(extractKeywords('가족과 함께 여행을 가고 싶다. 맛있는 밥을 먹고 있다.')).toEqual(['가족', '여행', '밥']);
    // A noun ending in 고 before an ordinary word stays.
    expect(extractKeywords('창고 정리를 했다.')).toContain('창고');
  });

  // The words a person would keep from each sentence: nouns, never a verb or adjective form or a
  // one-syllable function word.
  it.each([
    ['밥을 먹은 후 친구와 카페에 가서 이야기를 나눴다.', ['밥', '친구', '카페', '이야기']],
    ['날씨가 좋고요, 산책하기 딱 좋은 날이었어요.', ['날씨', '산책', '날']],
    ['생각이 맞으면 같이 일하고 싶어요.', ['일']],
    ['운동을 시작한 뒤로 잠을 잘 자게 되었다.', ['운동', '시작', '잠']],
    ['힘들 때마다 일기를 쓰면 마음이 정리된다.', ['일기', '마음', '정리']],
    ['어릴 적 할머니 댁 마당에서 놀던 기억이 난다.', ['할머니', '마당', '기억']],
    ['취업 준비 때문에 불안하지만 희망을 놓지 않으려고 한다.', ['취업', '준비', '불안', '희망']],
    ['여행 가서 찍은 사진을 보니 그때가 그립네요.', ['여행', '사진']],
    ['회사에서 프로젝트 발표를 했는데 긴장돼서 목소리가 떨렸다.', ['회사', '프로젝트', '발표', '긴장', '목소리']],
  ])('keeps only the keywords of "%s"', (text, keywords) => {
    // Compares the exact list in order of appearance. 생각 is left out of the third sentence
    // although it is a noun, as it is in an earlier case.
    expect(extractKeywords(text)).toEqual(keywords);
  });

  it('defaults to ten keywords', () => {
    const words = ['사과', '바나나', '포도', '딸기', '수박', '참외', '자두', '복숭아', '망고', '키위', '레몬', '귤'];
    // Twelve words that occur once each keep their order, so the cut at ten drops 레몬 and 귤.
    expect(extractKeywords(words.join(' '))).toEqual(words.slice(0, 10));
  });
});
