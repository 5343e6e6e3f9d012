import { asNumber, readBool, readInt, readList, readObject, type JsonObject } from '../../json';
import { CXElement } from './cx_element';
import { CXPollAnswer } from './cx_poll_answer';

export interface CXPoll {
  readonly answers: readonly CXPollAnswer[];
  readonly answered: boolean | undefined;
  /** Index into `answers` of the user's own answer, when it points inside the list. */
  readonly answer: number | undefined;
}

/**
 * Pairs answer texts with vote counts by position. Every item moves the position on, so a
 * non-text answer drops out without shifting the votes of the answers after it.
 */
export function pollAnswers(answers: readonly unknown[], results: readonly unknown[]): CXPollAnswer[] {
  const paired: CXPollAnswer[] = [];
  answers.forEach((item, position) => {
    if (typeof item === 'string' && position < results.length) {
      paired.push(new CXPollAnswer(item, Math.trunc(asNumber(results[position], `results[${position}]`))));
    }
  });
  return paired;
}

export class CXPollElement extends CXElement {
  readonly value: CXPoll | undefined;

  constructor(map: JsonObject) {
    super(map);
    const value = readObject(map, 'value');
    if (value === undefined) {
      this.value = undefined;
      return;
    }
    const answers = pollAnswers(readList(value, 'answers') ?? [], readList(value, 'results') ?? []);
    const answer = readInt(value, 'answer');
    this.value = {
      answers,
      answered: readBool(value, 'answered'),
      answer: answer !== undefined && answer >= 0 && answer < answers.length ? answer : undefined,
    };
  }
}
