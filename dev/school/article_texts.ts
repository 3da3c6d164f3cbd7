// Article categories, titles and paragraphs of the sample school's news.

export interface ArticleCategoryText {
  id: number;
  name: string;
  titles: readonly string[];
  paragraphs: readonly string[];
}

export const articleCategoryTexts: readonly ArticleCategoryText[] = [
  {
    id: 1,
    name: '学校动态',
    titles: [
      '我校荣获年度优秀在线教育机构称号',
      '春季学期线上开学典礼圆满举行',
      '学习中心App全新改版上线',
      '第五届编程马拉松大赛报名开启',
      '名师直播周：七天十二场公开课',
      '学员作品展：设计专业结课作品精选',
      '客服中心服务时间调整通知',
      '新增三十门职场技能课程',
      '学员满意度调查结果公布',
      '暑期学习季活动正式启动',
      '我校与多家企业共建实训基地',
      '年度优秀学员评选结果揭晓',
    ],
    paragraphs: [
      '近日，学校举行了隆重的线上活动，来自全国各地的数千名学员通过直播参与其中。',
      '本次活动由教学中心牵头组织，各专业的任课老师和助教团队全程参与。',
      '学校负责人表示，未来将继续加大课程研发投入，为学员提供更好的学习体验。',
      '活动期间，学员可以在“我的学习”页面查看回放，错过直播的同学不必担心。',
    ],
  },
  {
    id: 2,
    name: '学习方法',
    titles: [
      '如何制定一份靠谱的学习计划',
      '费曼学习法：用输出倒逼输入',
      '番茄工作法实践指南',
      '零基础学编程，先学什么？',
      '雅思备考三个月时间规划',
      '记笔记的五种高效方法',
      '碎片时间怎样学得更好',
      '如何克服学习拖延症',
      '考前一周复习策略',
    ],
    paragraphs: [
      '学习是一个循序渐进的过程，与其一口气学很多，不如每天坚持一点点。',
      '建议先给自己设定一个清晰、可衡量的目标，再把目标拆成每周可以完成的小任务。',
      '遇到不懂的地方，试着把它讲给别人听：能讲清楚，才算真正理解。',
      '复习要趁早，按照遗忘曲线在第二天、第四天和第七天各回顾一次，效果最好。',
    ],
  },
  {
    id: 3,
    name: '行业资讯',
    titles: [
      '前端技术趋势观察',
      'AI大模型如何改变职业教育',
      'UI设计师薪资报告解读',
      'Python连续多年位居编程语言排行榜前列',
      '低代码平台发展现状',
      '在线教育用户规模持续增长',
      '数据分析岗位需求旺盛',
      'Flutter 与原生开发的取舍',
      '职场人终身学习调查报告',
      '云原生人才缺口分析',
      '短视频时代的知识付费',
      '雅思考试改革要点一览',
      '数字化转型中的项目管理',
      '开源社区对开发者成长的意义',
    ],
    paragraphs: [
      '据行业报告显示，相关岗位的招聘需求在过去一年中增长明显，具备实战经验的人才尤其抢手。',
      '多位业内人士认为，技术更新速度越来越快，持续学习已经成为职场人的必修课。',
      '企业在招聘时越来越看重候选人的项目经历，而不仅仅是学历和证书。',
      '专家建议，从业者可以关注行业动态，结合自身情况选择合适的进修方向。',
    ],
  },
  { id: 4, name: '招生公告', titles: [], paragraphs: [] },
];

export const listIntros = ['本文要点：', '你需要知道的几件事：', '具体安排如下：'];

export const listPoints = [
  '每天固定一个时间段学习，养成习惯',
  '学完一章及时完成课后练习',
  '遇到问题先查资料，再到讨论区提问',
  '定期回顾错题和笔记',
  '和同学组队打卡，互相监督',
  '报名截止时间以页面公告为准',
];

/**
 * The article whose body was pasted from another site with its script, handlers and script link
 * still in it: the module has to draw it without running any of them.
 */
export const PASTED_ARTICLE_TITLE = '考前一周复习策略';

/** What the paste brought along; each part marks the window if it ever runs. */
export function pastedMarkup(pictureBase: string): string {
  return [
    '<script>window.articleScriptRan = true;</script>',
    `<p><img src="${pictureBase}/pictures/articles/0.svg" onerror="window.articleHandlerRan = true"></p>`,
    '<p onclick="window.articleHandlerRan = true">复习资料请<a href="javascript:window.articleLinkRan = true">点击这里下载</a>。</p>',
  ].join('');
}
