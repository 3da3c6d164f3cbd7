// The two category trees of the sample school, with what the catalogue puts into each category.
import type { Category } from './model';

/**
 * Defines both category trees as nested literals and turns them into numbered categories. The
 * node, leaf and styled helpers write the definitions, and buildTree walks them, handing each
 * root's title style down and collecting the categories that hold records. The result keeps the
 * tree and the stocked list side by side, both pointing at the same category objects. Ids come
 * from the position in the definitions, so adding, removing or moving an entry renumbers what
 * follows it. descendantIds works on finished trees and serves the category filter of the
 * catalogue.
 */
export type TitleStyle = 'tech' | 'design' | 'language' | 'career' | 'life' | 'talk' | 'classroom';

/** How many records a category holds itself, what their titles are about and what covers say. */
interface Goods {
  /**
   * Search and filter totals in the catalogue tests rest on these counts. The four leaves of 前端开发
   * hold 12, 12, 8 and 8, which gives the 40 expected for category 2.
   */
  count: number;
  /** Latin text on the generated covers (the pictures carry no Chinese, which needs fonts). */
  label: string;
  /** Words the titles are made from; every title contains one of them. */
  topics: readonly string[];
}

/**
 * Goods and children are both optional. The helpers below set one or the other, so in the current
 * trees only leaves hold records.
 */
interface CategoryDefinition {
  name: string;
  code: string;
  goods?: Goods;
  children?: readonly CategoryDefinition[];
}

/** A first-level entry; its title style is passed down to everything below it. */
interface RootDefinition extends CategoryDefinition {
  style: TitleStyle;
}

/**
 * Gives a category without goods, which buildTree therefore leaves out of the stocked list.
 */
function node(
  name: string,
  code: string,
  children: readonly CategoryDefinition[],
): CategoryDefinition {
  return { name, code, children };
}

/**
 * Gives a category without children, for which buildTree writes an empty list. It may stand at any
 * level: 公开课 is a leaf at the first one.
 */
function leaf(
  name: string,
  code: string,
  count: number,
  label: string,
  topics: string[],
): CategoryDefinition {
  return { name, code, goods: { count, label, topics } };
}

/**
 * Copies the definition and adds the style, leaving the object passed in unchanged.
 */
function styled(style: TitleStyle, definition: CategoryDefinition): RootDefinition {
  return { ...definition, style };
}

/**
 * The order here decides the ids, which start at 1. 编程开发 is 1, 前端开发 is 2, its leaves are 3 to 6,
 * and 雅思 comes out as 30. Tests ask for some of these numbers directly, so a new entry placed
 * before them breaks those tests.
 */
const courseCategoryDefinitions: readonly RootDefinition[] = [
  styled(
    'tech',
    node('编程开发', 'programming', [
      node('前端开发', 'frontend', [
        leaf('React', 'react', 12, 'React', ['React', 'React Hooks', 'Next.js']),
        leaf('Vue', 'vue', 12, 'Vue', ['Vue 3', 'Vue.js', 'Nuxt']),
        leaf('小程序', 'mini-program', 8, 'Mini Program', ['微信小程序', '小程序云开发']),
        leaf('TypeScript', 'typescript', 8, 'TypeScript', ['TypeScript', 'TS类型体操']),
      ]),
      node('后端开发', 'backend', [
        leaf('Java', 'java', 14, 'Java', ['Java', 'Spring Boot', 'Java并发编程']),
        leaf('Go', 'golang', 8, 'Go', ['Go语言', 'Go微服务']),
        leaf('Python', 'python', 14, 'Python', ['Python', 'Django', 'Python爬虫']),
        leaf('C#', 'csharp', 4, 'C#', ['C#']),
      ]),
      node('移动开发', 'mobile', [
        leaf('Android', 'android', 8, 'Android', ['Android', 'Kotlin']),
        leaf('iOS', 'ios', 8, 'iOS', ['iOS', 'Swift']),
        leaf('Flutter', 'flutter', 6, 'Flutter', ['Flutter', 'Dart']),
      ]),
      node('人工智能', 'ai', [
        leaf('机器学习', 'machine-learning', 10, 'ML', ['机器学习', 'Scikit-learn']),
        leaf('深度学习', 'deep-learning', 8, 'Deep Learning', ['深度学习', 'PyTorch']),
      ]),
      leaf('数据库', 'database', 8, 'SQL', ['MySQL', 'Redis', 'PostgreSQL']),
    ]),
  ),
  styled(
    'design',
    node('设计', 'design', [
      leaf('UI设计', 'ui-design', 12, 'UI', ['UI设计', 'Figma', '移动端UI']),
      node('平面设计', 'graphic-design', [
        leaf('Photoshop', 'photoshop', 10, 'Ps', ['Photoshop', 'PS修图']),
        leaf('Illustrator', 'illustrator', 6, 'Ai', ['Illustrator', '矢量插画']),
      ]),
      node('三维设计', '3d-design', [
        leaf('Blender', 'blender', 6, 'Blender', ['Blender']),
        leaf('C4D', 'c4d', 6, 'C4D', ['C4D']),
      ]),
    ]),
  ),
  styled(
    'language',
    node('语言', 'language', [
      node('英语', 'english', [
        leaf('雅思', 'ielts', 23, 'IELTS', [
          '雅思',
          '雅思口语',
          '雅思写作',
          '雅思听力',
          '雅思阅读',
        ]),
        leaf('托福', 'toefl', 10, 'TOEFL', ['托福', '托福口语']),
        leaf('四六级', 'cet', 10, 'CET', ['英语四级', '英语六级']),
        leaf('商务英语', 'business-english', 6, 'BEC', ['商务英语', '职场英语口语']),
      ]),
      node('日语', 'japanese', [
        leaf('零基础日语', 'japanese-basic', 8, 'Nihongo', ['日语入门', '五十音']),
        leaf('日语能力考', 'jlpt', 8, 'JLPT', ['JLPT N2', 'JLPT N1']),
      ]),
      leaf('韩语', 'korean', 6, 'Korean', ['韩语']),
    ]),
  ),
  styled(
    'career',
    node('职场技能', 'career', [
      node('办公软件', 'office', [
        leaf('Excel', 'excel', 10, 'Excel', ['Excel', 'Excel函数', '数据透视表']),
        leaf('PPT', 'ppt', 8, 'PPT', ['PPT', '汇报PPT']),
      ]),
      leaf('项目管理', 'project-management', 6, 'PM', ['项目管理', '敏捷开发']),
      leaf('产品经理', 'product-manager', 6, 'PRD', ['产品经理', 'B端&C端产品']),
    ]),
  ),
  styled(
    'life',
    node('兴趣生活', 'life', [
      leaf('摄影', 'photography', 5, 'Photo', ['摄影', '手机摄影']),
      leaf('书法', 'calligraphy', 3, 'Calligraphy', ['书法', '硬笔书法']),
      node('音乐', 'music', [
        leaf('吉他', 'guitar', 6, 'Guitar', ['吉他', '指弹吉他']),
        leaf('钢琴', 'piano', 6, 'Piano', ['钢琴', '流行钢琴']),
      ]),
    ]),
  ),
  styled(
    'talk',
    leaf('公开课', 'open-class', 10, 'Open Class', [
      '学习方法',
      '职业规划',
      '时间管理',
      '面试技巧',
    ]),
  ),
];

/**
 * The entries carry no style of their own; the map at the end gives all of them the classroom
 * style. The ids start at 101, so 考研 is 101 and its four leaves are 102 to 105.
 */
const classroomCategoryDefinitions: readonly RootDefinition[] = [
  node('考研', 'postgraduate', [
    leaf('考研数学', 'postgraduate-math', 24, 'Math', ['考研数学', '高等数学', '线性代数']),
    leaf('考研英语', 'postgraduate-english', 24, 'English', ['考研英语', '考研英语阅读']),
    leaf('考研政治', 'postgraduate-politics', 18, 'Politics', ['考研政治', '马原']),
    leaf('专业课', 'postgraduate-major', 12, 'Major', ['计算机408', '经济学综合']),
  ]),
  node('公务员', 'civil-service', [
    leaf('行测', 'aptitude-test', 20, 'Aptitude', ['行测', '数量关系']),
    leaf('申论', 'essay-test', 18, 'Essay', ['申论', '申论写作']),
  ]),
  node('职业认证', 'certificate', [
    leaf('软考', 'software-exam', 20, 'IT Cert', ['软考中级', '软考高级']),
    leaf('PMP', 'pmp', 12, 'PMP', ['PMP']),
    leaf('教师资格证', 'teacher-certificate', 20, 'Teacher', ['教师资格证', '教资面试']),
  ]),
  node('语言培训', 'language-training', [
    node('英语', 'training-english', [
      leaf('雅思', 'training-ielts', 6, 'IELTS', ['雅思', '雅思7分']),
      leaf('托福', 'training-toefl', 10, 'TOEFL', ['托福', '托福100分']),
    ]),
    leaf('日语', 'training-japanese', 14, 'Japanese', ['日语', '日语N2']),
  ]),
  node('艺术特长', 'art', [
    leaf('书法', 'art-calligraphy', 8, 'Calligraphy', ['书法', '毛笔书法']),
    leaf('美术', 'art-painting', 16, 'Art', ['素描', '水彩']),
  ]),
  leaf('少儿编程', 'kids-coding', 24, 'Scratch', ['少儿编程', 'Scratch', 'Python少儿']),
].map((definition) => styled('classroom', definition));

/** A category that holds records itself, with what they are about. */
export interface StockedCategory {
  /**
   * The same object as in the roots of the tree, not a copy, so a change made through one is seen
   * through the other.
   */
  category: Category;
  goods: Goods;
  style: TitleStyle;
}

/**
 * Roots serve for showing and searching the hierarchy, while stocked is the flat list of the
 * categories that hold records, wherever they stand in the tree.
 */
export interface CategoryTree {
  roots: Category[];
  stocked: StockedCategory[];
}

/** Numbers the categories depth first from firstId. */
function buildTree(definitions: readonly RootDefinition[], firstId: number): CategoryTree {
  // One counter is shared by the whole recursion, so no id occurs twice within a tree.
  let nextId = firstId;
  const stocked: StockedCategory[] = [];
  const build = (definition: CategoryDefinition, style: TitleStyle): Category => {
    // The id is taken before the children are built, so a parent has a lower number than
    // everything below it and each subtree covers an unbroken range, such as 1 to 19 for 编程开发.
    const category: Category = {
      id: nextId++,
      code: definition.code,
      name: definition.name,
      children: [],
    };
    category.children = (definition.children ?? []).map((child) => build(child, style));
    // Runs after the children were built, so a category with both goods and children would come
    // after its descendants in the stocked list.
    if (definition.goods) stocked.push({ category, goods: definition.goods, style });
    return category;
  };
  const roots = definitions.map((definition) => build(definition, definition.style));
  return { roots, stocked };
}

/**
 * Numbers the course categories from 1; the current definitions reach 50.
 */
export function buildCourseCategories(): CategoryTree {
  return buildTree(courseCategoryDefinitions, 1);
}

/**
 * Starting at 101 keeps these ids apart from the course categories as long as that tree has no
 * more than 100 entries.
 */
export function buildClassroomCategories(): CategoryTree {
  return buildTree(classroomCategoryDefinitions, 101);
}

/** The ids of a category and of everything below it. */
export function descendantIds(roots: readonly Category[], id: number): Set<number> | undefined {
  // Searches depth first and stops at the first match. For id 12 in the course tree it enters root
  // 1, finds nothing in the subtrees of 2 and 7, then collects 12 to 15.
  for (const root of roots) {
    if (root.id === id) {
      const ids = new Set<number>();
      // Adds the category itself first, so even a leaf gives a set with one id.
      const collect = (category: Category): void => {
        ids.add(category.id);
        category.children.forEach(collect);
      };
      collect(root);
      return ids;
    }
    // A miss in this subtree gives undefined and the loop goes on with the next sibling. The
    // caller can thus tell an unknown id from a category without children.
    const below = descendantIds(root.children, id);
    if (below) return below;
  }
  return undefined;
}
