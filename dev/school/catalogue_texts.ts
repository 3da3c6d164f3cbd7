// Title patterns of course sets and classrooms; "{t}" stands for a topic of the category.
import type { TitleStyle } from './category_tree';

/**
 * Supplies the wording from which catalogue titles are made, as plain constants without logic. The
 * Record type makes the compiler ask for a pattern list for every title style, so a new style
 * cannot be added without one. Each pattern holds the placeholder once: "零基础学{t}" with the topic
 * "React" reads "零基础学React". The catalogue tests count title hits for words such as "雅思" and "书法",
 * so a pattern that contained such a word itself would shift those totals.
 */
export const titlePatterns: Record<TitleStyle, readonly string[]> = {
  tech: [
    '{t}从入门到精通',
    '零基础学{t}',
    '{t}实战项目课',
    '{t}核心原理剖析',
    '{t}高级进阶',
    '{t}面试通关指南',
    '21天掌握{t}',
    '{t}工程化实践',
    '{t}系统精讲',
    '{t}案例实战50讲',
    '{t}性能优化实战',
    '{t}源码解读',
  ],
  design: [
    '{t}从入门到精通',
    '零基础学{t}',
    '{t}商业案例实战',
    '{t}设计思维训练',
    '{t}作品集打造',
    '{t}高效工作流',
    '{t}进阶技法',
    '30天{t}速成',
    '{t}配色与构图',
    '{t}大师课',
    '{t}就业班精选',
    '{t}每日一练',
  ],
  language: [
    '{t}零基础入门',
    '{t}高分突破',
    '{t}高频词汇精讲',
    '{t}真题精讲',
    '{t}考前冲刺',
    '{t}全能提升课',
    '{t}名师精讲',
    '{t}30天打卡计划',
    '{t}技巧全解',
    '{t}一本通',
    '{t}备考攻略',
    '{t}实战演练',
  ],
  career: [
    '{t}从入门到精通',
    '职场{t}必修课',
    '{t}实战技巧',
    '{t}高效办公',
    '{t}案例精讲',
    '{t}进阶之路',
    '3小时搞定{t}',
    '{t}思维模型',
    '{t}速成班',
    '{t}工具箱',
    '{t}避坑指南',
    '{t}能力提升课',
  ],
  life: [
    '{t}入门课',
    '零基础{t}',
    '{t}进阶技巧',
    '{t}十二讲',
    '跟名家学{t}',
    '{t}周末课堂',
    '{t}从零开始',
    '{t}基础训练',
  ],
  talk: ['{t}公开课', '{t}分享会', '聊聊{t}', '{t}十讲', '{t}那些事', '名师谈{t}'],
  classroom: [
    '{t}全程班',
    '{t}冲刺班',
    '{t}精品小班',
    '{t}系统提升班',
    '{t}零基础入门班',
    '{t}VIP私教班',
    '{t}暑期集训营',
    '{t}周末班',
    '{t}高分突破班',
    '{t}基础夯实班',
    '{t}名师直播班',
    '{t}一对一辅导班',
    '{t}考前押题班',
    '{t}全年陪跑班',
  ],
};

export const livePrefix = '【直播】';

export const subtitleNotes = [
  '零基础友好',
  '配套源码与课件',
  '含实战项目',
  '名师授课',
  '随到随学',
  '赠送学习资料',
];

/** Names of the second and third teaching plan of a course set with several courses. */
export const extraPlanNames = ['进阶版', '旗舰版'];

export const coinName = '学币';
