// The sample school, made afresh from fixed seeds: the same data on every start and every reset.
//
// What tests can rely on (seed.test.ts checks these figures):
//
// | Record                    | Id            | Holds                                                      |
// |---------------------------|---------------|------------------------------------------------------------|
// | course members            | course 1      | 0 members                                                  |
// |                           | course 2      | 9                                                          |
// |                           | course 3      | 10                                                         |
// |                           | course 4      | 25                                                         |
// |                           | course 5      | 320; position 47 is a deleted account (user null)          |
// |                           | course 171    | 236 (the route table's course; in course set 107)          |
// | course-set latest members | sets 1 to 5   | 0, 9, 10, 25, 320: each holds one course, 1 to 5           |
// | classroom members         | classroom 1-5 | 0, 9, 10, 25, 320; in 5, position 33 is a deleted account  |
// | course announcements      | course 1      | 3                                                          |
// |                           | course 2      | 25                                                         |
// |                           | course 171    | 6                                                          |
// | classroom announcements   | classroom 1   | none                                                       |
// |                           | classroom 2   | 3                                                          |
// |                           | classroom 3   | 12                                                         |
// | learning courses          | user 108      | 25 (the route table's profile)                             |
// |                           | user 1001     | 6 (林小雨, the dev host's student)                         |
// |                           | user 1002     | 3 (周子航)                                                 |
// | follows                   | 1001          | follows 2001-2005, not 108 and not 1002                    |
// |                           | 1002          | follows 108 and 1001                                       |
// |                           | 108           | follows 1001 and 2011-2021                                 |
// | avatars                   | 108, 1001     | avatar record and the three flat addresses                 |
// |                           | 1002, 2007    | flat addresses only, no avatar record                      |
// |                           | 2006, 2014    | avatar record only, no mediumAvatar                        |
// |                           | 2001, 2002    | no picture at all                                          |
// | title search              | 书法          | 3 course sets, 8 classrooms                                |
// |                           | 雅思          | 23 course sets, 6 classrooms                               |
// |                           | 摄影 / 吉他   | 5 / 6 course sets, no classroom                            |
// |                           | C#            | 4 course sets (a "#" in the title)                         |
// |                           | &             | 5 course sets ("B端&C端产品…")                             |
// | catalogue                 | 299 sets      | 220 "normal", 79 "live"; 246 classrooms; 453 users         |
// | prices                    | course sets   | free ("0.00") 1, 7; currency "coin" 2, 9; no goodsId 1, 14 |
// |                           | classrooms    | free 7, 9; free in USD 38; USD 45 (99.00), 66 (19.99);     |
// |                           |               | no goodsId/specsId 10 (null), 33 (key missing)             |
// | articles                  | category 1-4  | 学校动态 12, 学习方法 9, 行业资讯 14, 招生公告 none        |
// |                           | article 1     | updatedTime "2020-05-06T10:20:30+08:00"                    |
// |                           | articles 2, 3 | empty "picture"; 5, 6 have a time without zone             |
// |                           | article 3     | body pasted with a script, event handlers and a script link |
//
// Course categories are numbered from 1 (编程开发 1 > 前端开发 2 > React 3; 设计 20 > UI设计 21, a
// second level without children; 语言 28 > 英语 29 > 雅思 30; 公开课 50 has no children), classroom
// categories from 101 (考研 101; 语言培训 113 > 英语 114 > 雅思 115; 少儿编程 121 has no children).
// Member and announcement lists are newest first; other ids get seeded sizes.
import { Random } from './random';
import { seedCatalogue, type CatalogueSeed } from './seed_catalogue';
import { seedContent, type ContentSeed } from './seed_content';
import { seedPeople, type PeopleSeed } from './seed_people';

export type SchoolSeed = CatalogueSeed & PeopleSeed & ContentSeed;

export function generateSeed(): SchoolSeed {
  const catalogue = seedCatalogue(new Random('catalogue'));
  const people = seedPeople(
    new Random('people'),
    catalogue.courseSets,
    catalogue.courses,
    catalogue.classrooms,
  );
  const content = seedContent(new Random('content'), catalogue.courses, catalogue.classrooms);
  return { ...catalogue, ...people, ...content };
}
