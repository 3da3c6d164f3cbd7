// Small answer bodies in the shapes the school server sends, numbers as texts where it sends texts.

const cover = { large: 'l.jpg', middle: 'm.jpg', small: 's.jpg' };

/**
 * Offsets keep the ids apart, so a mix-up shows: id 1 gives goodsId '1001'. The cover object is
 * shared by all bodies that carry one, so changing it in one result changes the others.
 */
export function courseSetJson(id: number) {
  return {
    id: String(id),
    goodsId: String(id + 1000),
    title: `课程 ${id}`,
    cover,
    minCoursePrice2: { currency: 'RMB', amount: '99.00', coinAmount: '990', coinName: '学币' },
  };
}

export function classroomJson(id: number) {
  return {
    id: String(id),
    goodsId: String(id + 2000),
    specsId: String(id + 3000),
    title: `班级 ${id}`,
    studentNum: '25',
    cover,
    price2: { currency: 'RMB', amount: '0.00' },
  };
}

/**
 * Mixes numbers and integer texts on purpose of the integerOrIntegerText rule, and its user has
 * only two of the keys in userShape.
 */
export function courseMemberJson(id: number) {
  return {
    id,
    courseId: '7',
    courseSetId: 5,
    user: { id: String(id + 100), nickname: `学员${id}` },
  };
}

/**
 * userId and the nested user's id agree: id 3 gives '103' for both.
 */
export function classroomMemberJson(id: number) {
  return {
    id: String(id),
    classroomId: '3',
    userId: String(id + 100),
    user: { id: String(id + 100), title: '学员', nickname: `同学${id}`, avatar: 'a.jpg' },
  };
}

export function noticeJson(id: number) {
  return { id: String(id), targetType: 'course', url: '', content: `<p>公告 ${id}</p>` };
}

export function pagingJson(total: number | string, offset: number, limit: number) {
  return { total, offset, limit };
}
