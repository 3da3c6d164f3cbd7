// Word lists the sample users and texts are drawn from.

/** Splits a block of words on white space. */
function words(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

/** Splits a block of phrases on line ends (phrases may hold spaces). */
function lines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A name followed by the capital letter that its generated avatar shows: "王W". */
function withInitials(text: string): (readonly [string, string])[] {
  return words(text).map((word) => [word.slice(0, -1), word.slice(-1)] as const);
}

export const familyNames = withInitials(`
  王W 李L 张Z 刘L 陈C 杨Y 黄H 赵Z 吴W 周Z 徐X 孙S 马M 朱Z 胡H 郭G 何H 林L 高G 罗L 郑Z 梁L 谢X
  宋S 唐T 许X 韩H 冯F 邓D 曹C 彭P 曾Z 肖X 田T 董D 潘P 袁Y 蔡C 蒋J 余Y 杜D 叶Y 程C 魏W 苏S 吕L
  丁D 沈S 任R 姚Y 卢L 钟Z 姜J 崔C 谭T 陆L 范F 汪W 廖L 石S 金J 贾J 夏X 方F 邹Z 熊X 白B 孟M 秦Q
  邱Q 侯H 江J 薛X 段D 雷L 龙L 史S 陶T 贺H 顾G 毛M 郝H 邵S 钱Q 戴D 严Y 孔K 向X 常C 欧阳O 司马S
`);

export const givenNames = words(`
  子涵 浩然 雨桐 欣怡 梓轩 思远 一诺 若曦 宇航 嘉怡 俊杰 晓彤 明轩 佳琪 天佑 诗涵 志强 婉清 博文 静怡
  昊天 心悦 泽宇 可馨 晨阳 梦瑶 家豪 思琪 文博 雅婷 建国 秀英 海燕 立伟 丽娟 永康 子墨 沐阳 安琪 书瑶
  乐 磊 静 敏 洋 婷 鹏 芳 超 颖 晓东 春燕 国栋 雪梅 亦凡 语嫣 景行 知夏 南乔 星辰
`);

/** Nicknames that are not names. */
export const nicknames = withInitials(`
  学习的小熊X Coding猫C 晨读者C 一只咸鱼Y 追光少年Z Lucky星L 数学不好S 夜猫子程序员Y 努力的蜗牛N
  Hello世界H 半杯咖啡B 阿泽A 小鹿乱撞X 今天也要加油J EchoE MomoM 北方的树B 清风徐来Q Kevin_WuK
  奶茶三分糖N 考研上岸中K 设计狮小王S 不吃香菜B AliceA 橘子汽水J 向日葵X 稳稳的幸福W 蓝色土豆L
`);

export const signatures = lines(`
  每天进步一点点
  学无止境
  代码改变世界
  种一棵树最好的时间是十年前，其次是现在。
  Stay hungry, stay foolish.
  坚持就是胜利！
  慢慢来，比较快。
  今天的努力是明天的底气
  保持好奇心
  冲冲冲！
  先完成，再完美。
  考试必过
  热爱可抵岁月漫长
  自律给我自由
  读书破万卷
  Keep learning.
  终身学习者
  把每一天都过成自己喜欢的样子
`);

/** Titles shown in classroom member lists; most members have none. */
export const userTitles = [
  '',
  '',
  '',
  '',
  ...words('学习委员 班长 助教 优秀学员 课代表 前端工程师 在校大学生 产品经理 UI设计师 考研党'),
];

export const occupations = lines(`
  一名在校大学生
  一名前端工程师
  一名刚入行的UI设计师
  一名产品经理
  一名中学英语老师
  一名准备考研的应届生
  一名后端开发
  一名自由职业者
  一名财务
  一名退休工程师
`);

export const learningGoals = lines(`
  希望今年能顺利通过考试
  想把业余时间用来充实自己
  目标是转行做开发
  希望能和大家一起进步
  正在准备出国留学
  想做出一个属于自己的作品
  希望提升工作效率
`);

export const hobbies = words('跑步 摄影 看书 弹吉他 旅行 下围棋 做饭 爬山 看电影 画画');

export const noticeSubjects = lines(`
  本周直播课时间调整
  第三章作业已发布
  期中测验安排
  课程资料更新
  答疑时间通知
  学习打卡活动开始啦
  课程有效期延长说明
  结课证书领取方式
  新增实战项目
  节假日安排
  学习群二维码更新
  课件勘误说明
`);

export const noticeDetails = lines(`
  请同学们提前调整好学习计划，按时参加。
  作业请在截止日期前提交，逾期将无法评分。
  如有疑问，可以在课程讨论区留言，助教会在24小时内回复。
  相关资料已上传到课程资料区，请及时下载。
  完成全部课时并通过测验的同学可以申请结课证书。
  感谢大家的反馈，我们会持续改进课程内容。
`);
