/*
 * Checks the address that each practice entry point hands to the router. Every case logs in, runs
 * one opener and parses the single pushed route with h5Launch. The title, the orientation and the
 * ordered parameter list are then compared with the table. Since the order is compared too, moving
 * a parameter in the launch code breaks these cases even when its value stays the same.
 */
import { act } from '@testing-library/react-native';

import { AnswerRecord, RealQuestion, ThirdList } from '../../net/model/study/question';
import { AiQuestionController } from './ai_question_controller';
import { PAGE, h5Launch, loginStudent, questionBankApp, renderWithDialogs } from './qb_test_kit';
import { PaperOpener, RealQuestionRecordController } from './real_question_controller';
import { goCustomDetail } from './solfeggio_index';
import { SubjectListController } from './subject_list_controller';

const app = questionBankApp();

// The login has to come before the opener, because the launch parameters include a token, and it
// is awaited so that the session exists when the case starts.
beforeEach(async () => {
  renderWithDialogs();
  await loginStudent();
});

/**
 * No defaults are filled in: a record without endTime counts as unfinished.
 */
const record = (fields: Partial<AnswerRecord>): AnswerRecord => Object.assign(new AnswerRecord(), fields);
const paper = (id: number, name: string, goodsName: string): RealQuestion => Object.assign(new RealQuestion(), { id, name, goodsName });

describe('every practice page the question bank opens', () => {
  // Each row holds the case name, the opener, the expected title and the parameters particular to
  // that launch. For paper-set records endTime alone decides: without it the paper continues with
  // patterntype 4 under the fixed title, while an endTime of 1 is enough to open the result with
  // patterntype 3 under the paper's own name. Parameter order is not that of the caller's object:
  // openRecordResult passes paperId first, yet name and istype lead the expected list. Past paper
  // 604 has an attempt and carries its ids; 605 has none and sends only its own id.
  it.each<[string, () => void | Promise<void>, string, [string, string][]]>([
    ['custom practice', () => goCustomDetail(PAGE), '自定义练习', [['patterntype', '1'], ['questionstype', '1']]],
    [
      'a knowledge point, titled by its chapter',
      () => new SubjectListController(2, PAGE).doCheck(Object.assign(new ThirdList(), { id: 2011, name: '小字一组单音', leve12Name: '单音听辨' })),
      '单音听辨',
      [['patterntype', '2'], ['activeId', '2011'], ['activetext', '单音听辨'], ['questionstype', '2']],
    ],
    ['wrong questions of 乐理', () => new SubjectListController(1, PAGE).doFavOrWrong(2), '错题', [['patterntype', '6'], ['type', '2'], ['questionstype', '1']]],
    ['a new paper set', () => new AiQuestionController(PAGE).goQuestionDetail(), '澜弦独家真题', [['patterntype', '4'], ['name', '澜弦独家真题'], ['istype', '1']]],
    [
      'an unfinished paper-set record',
      () => new AiQuestionController(PAGE).openRecord(record({ paperId: 901, paperRecordId: 9011, answerId: 90110, paperName: '第1套' })),
      '澜弦独家真题',
      [['patterntype', '4'], ['name', '澜弦独家真题'], ['istype', '2'], ['questionPaperId', '901'], ['questionPaperRecordId', '9011'], ['questionPaperRecordAnswerId', '90110']],
    ],
    [
      'a finished paper-set record',
      () => new AiQuestionController(PAGE).openRecord(record({ paperId: 902, paperRecordId: 9021, answerId: 90210, paperName: '第2套', endTime: 1 })),
      '第2套',
      [['patterntype', '3'], ['name', '第2套'], ['istype', '20'], ['paperId', '902'], ['questionPaperRecordId', '9021']],
    ],
    [
      'a past paper with an attempt',
      () => new PaperOpener(PAGE).checkQuestion(paper(604, '2023年山东省音乐统考', '2023年山东省音乐统考真题')),
      '2023年山东省音乐统考真题',
      [['patterntype', '3'], ['name', '2023年山东省音乐统考'], ['istype', '10'], ['id', '604'], ['questionPaperId', '604'], ['questionPaperRecordId', '6041'], ['questionPaperRecordAnswerId', '60410']],
    ],
    [
      'a past paper without one',
      () => new PaperOpener(PAGE).checkQuestion(paper(605, '2023年江苏省音乐统考', '2023年江苏省音乐统考真题')),
      '2023年江苏省音乐统考真题',
      [['patterntype', '3'], ['name', '2023年江苏省音乐统考'], ['istype', '10'], ['id', '605']],
    ],
    [
      "a past paper's record",
      () => new RealQuestionRecordController('练习记录', PAGE).goQuestionDetail(record({ paperId: 603, paperRecordId: 6034, paperName: '2023年全国音乐联考乐理真题', endTime: 5 })),
      '2023年全国音乐联考乐理真题',
      [['patterntype', '3'], ['name', '2023年全国音乐联考乐理真题'], ['istype', '20'], ['paperId', '603'], ['questionPaperRecordId', '6034']],
    ],
  ])('%s', async (_name, open, title, own) => {
    // Some openers return a promise and others nothing; awaiting inside act covers both, so the
    // route is pushed before the checks.
    await act(async () => {
      await open();
    });
    expect(app.pushed).toHaveLength(1);
    const launch = h5Launch(app.pushed[0]);
    expect(launch.title).toBe(title);
    expect(launch.orientation).toBe('1');
    // Only the names of the three leading parameters are compared, as their values belong to the
    // session. Everything after them must match exactly, with r as the last pair.
    expect(launch.pairs.slice(0, 3).map(([k]) => k)).toEqual(['agent', 'token', 'deviceUid']);
    expect(launch.pairs.slice(3)).toEqual([...own, ['r', '9998']]);
  });
});
