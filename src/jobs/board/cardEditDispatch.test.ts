import { BOARD_JOB } from './boardJobNames';
import { dispatchedJobs, type ReadCard } from './cardEditDispatch';
import type { CardEdit } from './CardEdit';
import { readCardEdit } from './jobPayloads';

const AT = { boardId: 'b1', listId: 'l1', cardId: 'c1' };
const CARD: ReadCard = { _id: 'c1', boardId: 'b1', listId: 'l1', description: 'Old' };

/** The names of the jobs a payload, as the queue hands it over, leads to. */
const jobsOf = (payload: Record<string, unknown>) =>
  dispatchedJobs(readCardEdit({ ...AT, ...payload }), CARD).map((job) => job.name);

describe('the jobs of a card edit', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing to change', {}, []],
    ['a title', { title: 'T' }, [BOARD_JOB.UPDATE_CARD]],
    ['an empty title', { title: '' }, []],
    ['a null title', { title: null }, []],
    ['members without a title', { members: ['u1'] }, []],
    ['no members, with a title', { title: 'T', members: [] }, [BOARD_JOB.UPDATE_CARD]],
    ['a checklist title', { UpdateChecklistTitle: 'C' }, [BOARD_JOB.UPDATE_CHECKLIST]],
    ['an item edit', { emptyData: true }, [BOARD_JOB.UPDATE_CHECKLIST_ITEM]],
    ['an item edit flag set false', { emptyData: false }, []],
    ['an item edit flag of zero', { emptyData: 0 }, []],
    ['an item flag of one', { emptyData: 1 }, [BOARD_JOB.UPDATE_CHECKLIST_ITEM]],
    ['an empty list where a title goes', { commentTitle: [] }, [BOARD_JOB.CREATE_COMMENT]],
    ['a new checklist', { createChecklistTitle: 'N' }, [BOARD_JOB.CREATE_CHECKLIST]],
    ['a new item', { createItemTitle: 'I' }, [BOARD_JOB.CREATE_CHECKLIST_ITEM]],
    ['a comment', { commentTitle: 'Hi' }, [BOARD_JOB.CREATE_COMMENT]],
    ['a checklist deletion', { deleteChecklistId: 'k1' }, [BOARD_JOB.DELETE_CHECKLIST]],
    ['an item deletion', { deleteItemId: 'i1' }, [BOARD_JOB.DELETE_CHECKLIST_ITEM]],
    ['a comment deletion', { deleteCommentId: 'm1' }, [BOARD_JOB.DELETE_COMMENT]],
    ['a title and a comment', { commentTitle: 'Hi', title: 'T' }, ['UpdateCard', 'CreateComment']],
    [
      'every trigger at once, written in reverse',
      {
        deleteCommentId: 'm1',
        deleteItemId: 'i1',
        deleteChecklistId: 'k1',
        commentTitle: 'Hi',
        createItemTitle: 'I',
        createChecklistTitle: 'N',
        emptyData: true,
        UpdateChecklistTitle: 'C',
        title: 'T',
      },
      [
        'UpdateCard',
        'UpdateChecklist',
        'UpdateChecklistItem',
        'CreateChecklist',
        'CreateChecklistItem',
        'CreateComment',
        'DeleteChecklist',
        'DeleteChecklistItem',
        'DeleteComment',
      ],
    ],
  ])('%s', (_what, payload, names) => {
    expect(jobsOf(payload)).toEqual(names);
  });

  it('hands the card update the edit and the card read, and the comment deletion its id', () => {
    const edit: CardEdit = { ...AT, title: 'T', deleteCommentId: 'm1' };
    expect(dispatchedJobs(edit, CARD)).toEqual([
      { name: 'UpdateCard', payload: { updateData: edit, cardData: CARD } },
      { name: 'DeleteComment', payload: { boardId: 'b1', cardId: 'c1', commentId: 'm1' } },
    ]);
  });

  it('hands every other job the whole edit', () => {
    const edit: CardEdit = { ...AT, checklistId: 'k1', createItemTitle: 'I', authorId: 'u1' };
    expect(dispatchedJobs(edit, CARD)).toEqual([{ name: 'CreateChecklistItem', payload: edit }]);
  });

  it('refuses a payload that is not a record', () => {
    expect(() => readCardEdit(['title'])).toThrow('no edit record');
  });
});
