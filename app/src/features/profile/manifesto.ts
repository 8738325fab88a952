// The fixed texts of the manifesto pages. The article is shared with the service's web page.
import articleJson from './manifesto.json';

export type ArticleLine = { kind: 'paragraph' | 'stressed' | 'key'; text: string };
export type ArticleSection = { heading: string; lines: ArticleLine[] };
export type Article = { title: string; subtitle: string; sections: ArticleSection[] };

export const article = articleJson as Article;

/** Where the article is on the service's website. */
export const ARTICLE_PATH = '/about/manifesto';

/** A paragraph with one phrase to stress. */
export type Highlighted = { text: string; phrase: string };

export const about = {
  intro: {
    text: '벨론은 나에게 1:1 맞춤형 질문을 던짐으로써 내 생각, 경험, 감정을 더욱 효과적으로 기록할 수 있도록 도와주는 서비스입니다.',
    phrase: '1:1 맞춤형 질문',
  },
  philosophyTitle: '벨론의 뿌리가 되는 철학',
  philosophy: {
    text: '우리가 삶에 있어서 보다 뚜렷한 나만의 방향성을 갖기 위해서는 나 자신과 끊임없이 대화를 나눠야 합니다.',
    phrase: '나 자신과 끊임없이 대화를 나눠야 합니다.',
  },
  difficulty:
    '하지만 모든 것이 점점 더 빨라지고 더 많아지는 세상에서, 삶의 무게중심을 내 안에 잡기란 결코 쉽지 않습니다. ' +
    '쏟아지는 알림과 끝없이 이어지는 피드 속에서 우리는 남의 이야기를 따라가는 데 하루를 쓰고, 정작 내 생각을 들여다볼 틈은 좀처럼 내지 못합니다.' +
    '\n\n' +
    '나와의 대화는 저절로 시작되지 않습니다. 무엇을 물어야 할지 모를 때, 우리는 익숙한 생각만 되풀이하거나 아예 묻기를 멈춰 버리곤 합니다.',
  answer: {
    text:
      "그래서 벨론은 '좋은 질문'을 던집니다. " +
      '내가 써 온 글과 키워드에서 출발해, 오늘의 나에게 꼭 맞는 질문 하나를 건넵니다. ' +
      '그 질문에 답하는 동안 흩어져 있던 생각은 문장이 되고, 쌓여 가는 문장은 나를 이해하는 지도가 됩니다. ' +
      '벨론은 생각이 점점 얕아지는 이 시대에 깊은 성찰의 가치를 이해하는 사람들을 위한 공간입니다.',
    phrase: '벨론은 생각이 점점 얕아지는 이 시대에 깊은 성찰의 가치를 이해하는 사람들을 위한 공간입니다.',
  },
  cardSubtitle: '벨론의 시대적 역할',
} as const;

/** The paragraph cut at the first occurrence of the phrase; without it, all of it is plain. */
export function highlightParts({ text, phrase }: Highlighted): { before: string; phrase: string; after: string } {
  const at = phrase === '' ? -1 : text.indexOf(phrase);
  if (at < 0) return { before: text, phrase: '', after: '' };
  return { before: text.slice(0, at), phrase, after: text.slice(at + phrase.length) };
}
