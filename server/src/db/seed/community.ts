import type { Transaction } from 'kysely';
import { sanitizeHtml } from '../../text/sanitize';
import type { Database } from '../schema';
import type { NewActivity, NewQuestion } from '../tables/community';
import { blocksToHtml, type Block } from './html';
import { avatarOf } from './social';
import { chinaMs } from '../../time';

/** The board's categories. */
export const questionCates = [
  { id: 1, name: '儿科' },
  { id: 2, name: '妇产' },
  { id: 3, name: '内科' },
  { id: 4, name: '皮肤' },
  { id: 5, name: '营养' },
  { id: 6, name: '心理' },
  { id: 7, name: '眼科' },
  { id: 8, name: '骨科康复' },
] as const;

/**
 * One doctor's reply. The question it belongs to is not named here; it follows from the reply
 * being nested in that question's `answers`.
 */
interface AnswerFixture {
  /** A seeded doctor. */
  doctor: number;
  body: readonly Block[];
}

/**
 * A question as written by hand. Its id, view count, avatar and time are missing on purpose of
 * order: they are all worked out from its index by questionRows.
 */
interface QuestionFixture {
  /**
   * An id from questionCates, so 1 to 8. The type is a plain number, so the compiler does not
   * catch an id outside that range.
   */
  cate: number;
  title: string;
  content: string;
  sex: '男' | '女';
  /**
   * Age in years, kept as text; a baby of five months is entered as '0'.
   */
  age: string;
  /**
   * Free text for how long the complaint has lasted, stored as disease_time. Entries without an
   * illness say '无', and fresh findings say '刚发现', so it can't be parsed as a duration.
   */
  ill: string;
  /**
   * Left out for a question asked openly; questionRows then stores 0 in display_name, and 1 when
   * it is true.
   */
  anonymous?: boolean;
  /**
   * Goes into author_name even when the question is anonymous, so whatever shows the row has to
   * look at display_name as well.
   */
  asker: string;
  /**
   * Left out when nobody has replied, which gives the board unanswered questions too. The order
   * counts: the first reply is dated three hours after the question and each further one five
   * hours later.
   */
  answers?: readonly AnswerFixture[];
}

/** In publication order: ids and dates rise together. Askers are made up. */
export const questions: readonly QuestionFixture[] = [
  {
    cate: 1,
    title: '宝宝发烧38.5度要不要马上吃退烧药？',
    sex: '男',
    age: '2',
    ill: '1天',
    asker: '豆豆妈',
    content: '孩子昨晚开始发烧，最高38.5度，精神还可以，能吃能玩。想问是马上吃退烧药，还是先物理降温观察？',
    answers: [
      {
        doctor: 1,
        body: [
          '体温38.5℃左右、精神状态好的孩子，可以先多喝水、减少衣物，观察精神和进食。',
          { list: ['体温超过38.5℃或明显不适时，可按体重使用对乙酰氨基酚或布洛芬', '两次用药间隔不少于4到6小时'] },
          { tip: '3个月以内的宝宝发热、持续高热超过3天、精神差或抽搐，请及时就医。' },
        ],
      },
      { doctor: 3, body: ['不建议酒精擦浴和捂汗。退烧药是为了让孩子舒服一些，不必把体温降到完全正常。'] },
    ],
  },
  {
    cate: 3,
    title: '饭后经常胃胀、打嗝是怎么回事？',
    sex: '女',
    age: '34',
    ill: '两个月',
    asker: '阿青',
    content: '最近两个月吃完饭就胃胀，打嗝多，偶尔反酸，没有明显胃痛。平时工作忙，吃饭不太规律。',
    answers: [
      {
        doctor: 6,
        body: [
          '从描述看，功能性消化不良或胃食管反流的可能性较大，与进食不规律、进食过快关系密切。',
          { list: ['规律三餐，细嚼慢咽', '晚餐七分饱，饭后两小时内不要平躺', '少喝浓茶、咖啡和碳酸饮料'] },
          '若调整一个月仍无改善，或出现体重下降、黑便，建议做胃镜检查。',
        ],
      },
    ],
  },
  {
    cate: 2,
    title: '孕28周腿抽筋，需要补钙吗？',
    sex: '女',
    age: '29',
    ill: '一周',
    asker: '小满',
    content: '怀孕28周，这一周晚上经常小腿抽筋，疼醒好几次。现在每天喝一杯牛奶，需要额外吃钙片吗？',
    answers: [
      {
        doctor: 4,
        body: [
          '孕中晚期每日钙需要量约1000毫克，一杯牛奶大约提供250到300毫克，通常不够。',
          '可以在医生指导下补充钙剂，同时适当晒太阳、睡前热水泡脚、拉伸小腿。',
        ],
      },
      { doctor: 24, body: ['抽筋时把脚尖向身体方向勾起，能较快缓解。如伴有腿部肿胀疼痛，要排除静脉血栓。'] },
    ],
  },
  {
    cate: 4,
    title: '脸上反复长痘，用什么方法比较好？',
    sex: '男',
    age: '19',
    ill: '半年',
    asker: '晨风',
    content: '额头和下巴反复长红色痘痘，有时候有脓头。试过好几种洗面奶都没用，需要去医院吗？',
    answers: [
      {
        doctor: 14,
        body: [
          '这是比较典型的寻常痤疮，有炎症性丘疹和脓疱时建议到皮肤科面诊，按轻重程度规范用药。',
          { list: ['不要用手挤压', '温和清洁，每天洗脸两次即可', '少吃高糖和油炸食物，保证睡眠'] },
        ],
      },
    ],
  },
  {
    cate: 5,
    title: '减脂期晚饭可以只吃水果吗？',
    sex: '女',
    age: '26',
    ill: '1个月',
    asker: '一颗橙子',
    content: '想减重10斤，最近晚饭只吃一个苹果或一根香蕉，晚上经常饿得睡不着，这样对吗？',
    answers: [
      {
        doctor: 20,
        body: [
          '不建议只吃水果当晚饭：蛋白质摄入不足会流失肌肉，饥饿感也会让人第二天吃得更多。',
          '晚餐可以选一拳主食（杂粮为主）、一掌心的瘦肉或豆制品，再加两拳蔬菜。',
        ],
      },
    ],
  },
  {
    cate: 6,
    title: '最近总是失眠，凌晨两三点醒来就睡不着',
    sex: '女',
    age: '41',
    ill: '三周',
    asker: '木子',
    content: '工作压力比较大，最近三周经常凌晨醒来，然后脑子里一直想事情，白天很累。',
    anonymous: true,
    answers: [
      {
        doctor: 21,
        body: [
          '早醒且难以再入睡，常与压力和情绪有关。建议先做好睡眠卫生：固定起床时间，白天适度运动，睡前一小时不看手机。',
          '如持续超过一个月，或伴有情绪低落、兴趣减退，建议到心理科门诊评估。',
        ],
      },
      { doctor: 22, body: ['醒来后如果二十分钟还睡不着，可以起床到另一个房间做些放松的事，有困意再回床。'] },
    ],
  },
  {
    cate: 7,
    title: '孩子看黑板眯眼睛，是不是近视了？',
    sex: '男',
    age: '8',
    ill: '一个月',
    asker: '乐乐爸',
    content: '老师说孩子上课看黑板总是眯眼睛，在家看电视也凑得很近。需要马上配眼镜吗？',
    answers: [
      {
        doctor: 16,
        body: [
          '建议先到正规医院做散瞳验光，区分真性近视和调节痉挛（假性近视）后再决定是否配镜。',
          '每天户外活动两小时，是目前证据最充分的近视预防方法。',
        ],
      },
    ],
  },
  {
    cate: 8,
    title: '久坐后腰疼，早上起床会好一些',
    sex: '男',
    age: '37',
    ill: '三个月',
    asker: '程序员老周',
    content: '每天坐着工作十个小时左右，下午腰就酸痛，早上起床反而轻松。没有腿麻。',
    answers: [
      {
        doctor: 19,
        body: [
          '这多为腰背肌劳损。每坐四十五分钟起来活动五分钟，调整座椅让腰部有支撑。',
          { list: ['小燕飞、臀桥，每天各做三组', '游泳和快走对腰背有益'] },
          '如出现下肢放射痛或麻木，需要排查腰椎间盘突出。',
        ],
      },
    ],
  },
  {
    cate: 1,
    title: '一岁宝宝什么时候可以喝鲜牛奶？',
    sex: '女',
    age: '1',
    ill: '无',
    asker: '糖糖妈妈',
    content: '宝宝刚满一岁，一直喝配方奶。听说一岁以后可以换成鲜牛奶，是真的吗？',
    answers: [
      {
        doctor: 2,
        body: [
          '一岁以后可以逐步引入全脂鲜奶，先少量尝试，观察有无腹泻或皮疹。',
          '每天奶量保持在400到600毫升即可，不要因为喝奶太多影响吃饭。',
        ],
      },
    ],
  },
  {
    cate: 3,
    title: '体检发现血压140/90，需要吃药吗？',
    sex: '男',
    age: '45',
    ill: '刚发现',
    asker: '老李',
    content: '单位体检量血压140/90，之前没注意过。平时没有头晕头痛，需要马上吃降压药吗？',
    answers: [
      {
        doctor: 8,
        body: [
          '一次测量偏高不能确诊高血压。建议在家安静休息后，早晚各测两次，连续记录一周。',
          '如果平均值仍在140/90以上，请到心血管内科评估，医生会结合其他危险因素决定是否用药。',
          { tip: '少盐（每天不超过5克）、控制体重、戒烟限酒，本身就能让血压下降。' },
        ],
      },
      { doctor: 9, body: ['家庭自测血压的诊断标准是135/85，比诊室标准略低，记录时请注意。'] },
    ],
  },
  {
    cate: 2,
    title: '月经推迟十天，验孕棒是阴性',
    sex: '女',
    age: '27',
    ill: '10天',
    asker: '匿名',
    anonymous: true,
    content: '平时月经很规律，这个月推迟了十天，验孕棒测了两次都是一条杠，最近熬夜比较多。',
    answers: [
      {
        doctor: 5,
        body: [
          '熬夜、压力、体重变化都可能让月经推迟。可以过一周再用晨尿复测，或抽血查HCG更准确。',
          '若推迟超过一个月或经常不规律，建议做B超和性激素检查。',
        ],
      },
    ],
  },
  {
    cate: 4,
    title: '冬天手背干裂起皮，抹护手霜也不管用',
    sex: '女',
    age: '52',
    ill: '一个月',
    asker: '王阿姨',
    content: '天冷以后手背特别干，有裂口，洗碗后更严重，有时还痒。',
    answers: [
      {
        doctor: 15,
        body: [
          '这是手部湿疹（主妇手）的常见表现。做家务戴手套，洗手后三分钟内涂厚一点的保湿霜。',
          '有红肿、渗液或瘙痒明显时，需要在医生指导下短期外用药物。',
        ],
      },
    ],
  },
  {
    cate: 5,
    title: '糖尿病人可以吃水果吗？',
    sex: '男',
    age: '63',
    ill: '5年',
    asker: '张大爷',
    content: '得糖尿病五年了，空腹血糖控制在7左右。家里人说水果都不能吃，是这样吗？',
    answers: [
      {
        doctor: 10,
        body: [
          '血糖控制平稳时可以吃水果，选择升糖较慢的苹果、梨、柚子、草莓等。',
          '放在两餐之间吃，每天200克左右，并相应减少主食。',
        ],
      },
      { doctor: 20, body: ['不建议榨汁喝，整个吃更有饱腹感，对血糖的影响也更小。'] },
    ],
  },
  {
    cate: 6,
    title: '孩子马上中考，总说心慌紧张怎么办？',
    sex: '女',
    age: '15',
    ill: '两周',
    asker: '向日葵',
    content: '女儿明年中考，最近模拟考之前总说心慌、手抖，晚上也睡不好。家长该怎么做？',
    answers: [
      {
        doctor: 22,
        body: [
          '适度紧张是正常的。家长先稳住自己的情绪，少提分数，多关心作息和饮食。',
          '可以和孩子一起练习腹式呼吸：吸气四秒、停两秒、呼气六秒，每次五分钟。',
        ],
      },
    ],
  },
  {
    cate: 7,
    title: '长时间看电脑眼睛干涩发红',
    sex: '男',
    age: '30',
    ill: '半年',
    asker: '阿哲',
    content: '每天对着电脑八个小时以上，下午眼睛就干涩、发红，有异物感。',
    answers: [
      {
        doctor: 17,
        body: [
          '这是视频终端综合征和干眼的表现。遵循“20-20-20”原则：每20分钟看6米外20秒。',
          '可使用不含防腐剂的人工泪液，症状明显时到眼科检查泪膜情况。',
        ],
      },
    ],
  },
  {
    cate: 8,
    title: '跑步后膝盖前面疼，还能继续跑吗？',
    sex: '女',
    age: '33',
    ill: '两周',
    asker: '跑者小林',
    content: '开始跑步两个月，最近每次跑完五公里膝盖前侧就疼，上下楼梯更明显。',
    answers: [
      {
        doctor: 18,
        body: [
          '膝前痛在跑步新手中很常见，多与髌股关节受力过大有关，先暂停跑步一到两周。',
          { list: ['加强股四头肌和臀部力量训练', '增加跑量每周不超过10%', '选择合适的跑鞋和较软的路面'] },
        ],
      },
    ],
  },
  {
    cate: 1,
    title: '宝宝湿疹反反复复，能用激素药膏吗？',
    sex: '男',
    age: '0',
    ill: '两个月',
    asker: '小米粒妈妈',
    content: '宝宝五个月，脸上和身上湿疹一直反复。医生开了弱效激素药膏，家里老人不敢用。',
    answers: [
      {
        doctor: 3,
        body: [
          '在医生指导下短期、按量使用弱效激素药膏是安全的，比湿疹反复抓挠造成的伤害小得多。',
          '关键是每天足量使用保湿霜，洗澡水温不要太高。',
        ],
      },
    ],
  },
  {
    cate: 3,
    title: '咳嗽一个多月了还没好',
    sex: '女',
    age: '38',
    ill: '一个多月',
    asker: '苏苏',
    content: '感冒好了以后一直干咳，晚上和早上比较厉害，吃了止咳糖浆效果一般。',
    answers: [
      {
        doctor: 12,
        body: [
          '咳嗽超过八周属于慢性咳嗽，三到八周为亚急性咳嗽，感冒后咳嗽最常见，多数会自行缓解。',
          '夜间咳嗽明显时要排除咳嗽变异性哮喘，建议做肺功能检查。',
        ],
      },
    ],
  },
  {
    cate: 2,
    title: '产后两个月掉头发很严重',
    sex: '女',
    age: '31',
    ill: '一个月',
    asker: '团子妈',
    content: '生完孩子两个月，最近每天梳头都掉一大把，很焦虑，会不会一直这样？',
    answers: [
      {
        doctor: 24,
        body: [
          '产后脱发多与激素水平变化有关，一般在产后半年到一年内逐渐恢复，不必过于担心。',
          '注意保证蛋白质、铁的摄入和睡眠，必要时查一下血常规和甲状腺功能。',
        ],
      },
    ],
  },
  {
    cate: 5,
    title: '每天喝多少水才合适？',
    sex: '男',
    age: '28',
    ill: '无',
    asker: '大壮',
    content: '听说每天要喝八杯水，但我经常忘记喝，喝奶茶和咖啡算不算？',
    answers: [
      {
        doctor: 20,
        body: [
          '成年男性每天喝水约1700毫升，女性约1500毫升，天热和运动时要多喝。',
          '奶茶含糖多，不宜当水喝；咖啡可以少量喝，但不能代替白开水。',
        ],
      },
    ],
  },
  {
    cate: 4,
    title: '夏天脚趾缝痒还脱皮，是脚气吗？',
    sex: '男',
    age: '24',
    ill: '一个月',
    asker: '小高',
    content: '脚趾缝之间发白、脱皮，特别痒，同宿舍的人也有类似情况。',
    answers: [
      {
        doctor: 14,
        body: [
          '很可能是足癣，即俗称的脚气，具有传染性。外用抗真菌药膏要坚持用够疗程，症状消失后再用一到两周。',
          '鞋袜勤换勤晒，不要和别人共用拖鞋和毛巾。',
        ],
      },
    ],
  },
  {
    cate: 3,
    title: '空腹血糖6.5，算糖尿病吗？',
    sex: '女',
    age: '50',
    ill: '刚发现',
    asker: '梅姐',
    content: '体检空腹血糖6.5，医生说偏高，让复查。想知道这个数值是什么情况。',
    answers: [
      {
        doctor: 11,
        body: [
          '空腹血糖6.1到7.0之间属于空腹血糖受损，是糖尿病前期，还不能诊断糖尿病。',
          '建议做口服葡萄糖耐量试验和糖化血红蛋白，同时开始控制饮食、增加运动。',
        ],
      },
    ],
  },
  {
    cate: 1,
    title: '孩子挑食不爱吃青菜怎么办？',
    sex: '男',
    age: '4',
    ill: '一年',
    asker: '果果妈',
    content: '四岁男孩，只爱吃肉和米饭，青菜一口都不吃，担心营养不够。',
    answers: [
      {
        doctor: 2,
        body: [
          '可以让孩子参与择菜、洗菜，把蔬菜切碎做成饺子馅、蛋饼，多次少量地尝试。',
          '家长自己先做好榜样，不要强迫或用零食作奖励。',
        ],
      },
    ],
  },
  {
    cate: 6,
    title: '总是控制不住刷手机到半夜',
    sex: '男',
    age: '23',
    ill: '半年',
    asker: '夜猫子',
    anonymous: true,
    content: '明知道要早睡，但躺在床上就忍不住刷短视频，一刷就到一两点，第二天上班没精神。',
    answers: [
      {
        doctor: 21,
        body: [
          '这在年轻人中很普遍。可以把手机放到卧室外充电，用闹钟代替手机叫醒。',
          '给自己安排一个固定的睡前放松流程，比如洗澡、读几页纸质书。',
        ],
      },
    ],
  },
  {
    cate: 7,
    title: '眼前经常有黑点飘来飘去',
    sex: '女',
    age: '46',
    ill: '三个月',
    asker: '林老师',
    content: '看白墙或者天空时，眼前有小黑点跟着眼睛动，最近好像多了一些。',
    answers: [
      {
        doctor: 16,
        body: [
          '这是飞蚊症，多数是玻璃体老化或高度近视引起的生理现象。',
          { tip: '如果黑点突然增多，伴有闪光感或视野有遮挡，需要当天就到眼科检查眼底，排除视网膜裂孔。' },
        ],
      },
    ],
  },
  {
    cate: 8,
    title: '脚踝扭伤后冰敷还是热敷？',
    sex: '男',
    age: '17',
    ill: '1天',
    asker: '篮球少年',
    content: '昨天打篮球扭到脚踝，外侧肿了，走路有点疼。',
    answers: [
      {
        doctor: 18,
        body: [
          '扭伤后48小时内冰敷，每次15到20分钟，抬高患肢，减少走动。48小时后再热敷促进恢复。',
          '如果不能负重行走或按压骨头处疼痛明显，要拍片排除骨折。',
        ],
      },
    ],
  },
  {
    cate: 2,
    title: '备孕需要提前吃叶酸吗？',
    sex: '女',
    age: '28',
    ill: '无',
    asker: '小鹿',
    content: '打算明年要孩子，现在需要吃叶酸吗？男方也需要吃吗？',
    answers: [
      {
        doctor: 5,
        body: [
          '建议从计划怀孕前三个月开始，每天补充0.4毫克叶酸，一直吃到孕早期结束。',
          '男方可以一起调整作息、戒烟限酒，是否补充叶酸可以咨询医生。',
        ],
      },
    ],
  },
  {
    cate: 5,
    title: '老人胃口差、越来越瘦怎么补？',
    sex: '女',
    age: '78',
    ill: '半年',
    asker: '孝顺的孙女',
    content: '奶奶今年78岁，最近半年吃得越来越少，体重掉了五六斤。',
    answers: [
      {
        doctor: 20,
        body: [
          '老人半年内体重下降超过5%需要重视，建议先到医院排除疾病原因。',
          '饮食上少量多餐，增加鸡蛋、牛奶、鱼肉等优质蛋白，必要时使用营养补充剂。',
        ],
      },
      { doctor: 23, body: ['也要留意牙齿问题和情绪变化，这两点常常被忽略。'] },
    ],
  },
  {
    cate: 1,
    title: '小孩晚上睡觉打呼噜正常吗？',
    sex: '男',
    age: '5',
    ill: '三个月',
    asker: '航航妈',
    content: '孩子最近晚上睡觉打呼噜，有时候张着嘴呼吸，白天也容易累。',
  },
  {
    cate: 3,
    title: '心跳有时候突然漏跳一下',
    sex: '男',
    age: '35',
    ill: '一个月',
    asker: '阿强',
    content: '偶尔感觉心脏咯噔一下，像漏跳了一拍，熬夜和喝咖啡之后更明显。',
    answers: [
      {
        doctor: 9,
        body: [
          '这种感觉多为早搏。健康人也可能出现，熬夜、咖啡、焦虑都是常见诱因。',
          '建议做心电图和24小时动态心电图，了解早搏的数量和类型。',
        ],
      },
    ],
  },
  {
    cate: 4,
    title: '晒太阳后手臂起红疹很痒',
    sex: '女',
    age: '22',
    ill: '三天',
    asker: '夏天',
    content: '前几天去海边玩，回来手臂和脖子上起了很多小红疹，特别痒。',
  },
  {
    cate: 6,
    title: '产后情绪低落，经常想哭',
    sex: '女',
    age: '30',
    ill: '一个月',
    asker: '新手妈妈',
    anonymous: true,
    content: '宝宝一个多月，我经常莫名其妙想哭，对什么都提不起兴趣，觉得自己不是个好妈妈。',
    answers: [
      {
        doctor: 22,
        body: [
          '你的感受需要被认真对待。产后情绪低落很常见，持续两周以上需要警惕产后抑郁。',
          '请告诉家人你的感受，让家人分担夜间照顾，并尽快到心理科或产科门诊评估。',
        ],
      },
    ],
  },
  {
    cate: 7,
    title: '戴隐形眼镜每天多长时间合适？',
    sex: '女',
    age: '25',
    ill: '无',
    asker: '眼镜妹',
    content: '上班每天都戴隐形眼镜，有时候一戴就是十几个小时。',
  },
  {
    cate: 8,
    title: '颈椎不舒服，低头久了手发麻',
    sex: '女',
    age: '40',
    ill: '两个月',
    asker: '会计小王',
    content: '长时间低头看电脑和手机，最近脖子僵硬，右手手指偶尔发麻。',
    answers: [
      {
        doctor: 19,
        body: [
          '手指发麻提示可能有神经根受压，建议到骨科或康复科检查颈椎。',
          '平时把屏幕抬高到与视线平齐，每小时做一次颈部后缩练习。',
        ],
      },
    ],
  },
  {
    cate: 2,
    title: '孕早期恶心呕吐吃不下饭',
    sex: '女',
    age: '32',
    ill: '两周',
    asker: '圆圆',
    content: '怀孕七周，每天早上都吐，闻到油烟就恶心，吃不下东西，会影响宝宝吗？',
    answers: [
      {
        doctor: 4,
        body: [
          '孕早期的恶心呕吐多数在孕12周后逐渐缓解。少量多餐，起床前先吃几块苏打饼干。',
          { tip: '如果吐得喝水都困难、尿量明显减少或体重下降明显，要及时就医补液。' },
        ],
      },
    ],
  },
  {
    cate: 5,
    title: '健身增肌需要吃蛋白粉吗？',
    sex: '男',
    age: '27',
    ill: '无',
    asker: '健身小白',
    content: '刚开始健身三个月，每周练四次，教练推荐买蛋白粉，有必要吗？',
  },
  {
    cate: 1,
    title: '宝宝拉肚子，还能继续喝奶吗？',
    sex: '女',
    age: '1',
    ill: '两天',
    asker: '暖暖妈',
    content: '宝宝一岁两个月，这两天每天拉四五次稀便，精神还好，有点不爱吃饭。',
    answers: [
      {
        doctor: 1,
        body: [
          '可以继续喝奶和正常饮食，少量多次补充口服补液盐，预防脱水最重要。',
          '注意观察尿量、精神和大便性状，出现血便、尿少或精神差时及时就医。',
        ],
      },
    ],
  },
  {
    cate: 3,
    title: '经常头晕，量血压是正常的',
    sex: '女',
    age: '29',
    ill: '一个月',
    asker: '小雨',
    content: '最近一个月经常头晕，尤其是蹲下站起来的时候，眼前发黑，量血压正常。',
  },
  {
    cate: 4,
    title: '头皮屑多还痒，换了洗发水也没用',
    sex: '男',
    age: '32',
    ill: '一年',
    asker: '阿峰',
    content: '头皮屑特别多，头皮发红发痒，换了好几种去屑洗发水效果都不明显。',
    answers: [
      {
        doctor: 15,
        body: [
          '可能是脂溢性皮炎，可以用含酮康唑的洗剂，每周两到三次，在头皮上停留五分钟再冲洗。',
          '规律作息，少吃辛辣油腻的食物。',
        ],
      },
    ],
  },
  {
    cate: 6,
    title: '一紧张就想上厕所，怎么调整？',
    sex: '男',
    age: '20',
    ill: '一年',
    asker: '大学生',
    content: '每次考试或者面试之前就肚子疼想上厕所，检查过肠胃没有问题。',
  },
  {
    cate: 8,
    title: '老人骨质疏松，平时要注意什么？',
    sex: '女',
    age: '68',
    ill: '一年',
    asker: '刘阿姨',
    content: '去年查出骨质疏松，医生让补钙。平时还要注意什么？能不能锻炼？',
    answers: [
      {
        doctor: 18,
        body: [
          '在补钙和维生素D的基础上，适量负重运动（快走、太极）有助于维持骨量。',
          '最重要的是预防跌倒：家里地面防滑，夜间保持照明，起身动作放慢。',
        ],
      },
    ],
  },
  {
    cate: 7,
    title: '早上起来眼屎多，眼睛发红',
    sex: '男',
    age: '6',
    ill: '两天',
    asker: '壮壮妈',
    content: '孩子这两天早上起来眼屎很多，黄色的，白眼球有点红。',
  },
  {
    cate: 2,
    title: '更年期潮热出汗，晚上睡不好',
    sex: '女',
    age: '51',
    ill: '半年',
    asker: '芳姐',
    content: '这半年经常突然一阵发热、出汗，晚上要醒好几次，脾气也变急躁了。',
  },
];

// The first question's day; later ones follow every other day or so, in order.
const firstDay = Date.UTC(2026, 8, 1, 1, 0);
/**
 * Days can be added as a fixed number of milliseconds because the sums are done in UTC, where no
 * day is shortened or lengthened by a clock change.
 */
const dayMs = 86_400_000;

/**
 * Gives the China-time text 'YYYY-MM-DD HH:MM' for the question at this index, moved later by
 * hourShift hours for its answers. The result depends only on the arguments and not on the clock
 * or the time zone of the machine. Index 0 gives 2026-09-01 09:00, and the same index with a shift
 * of 3 gives 12:00 that day.
 */
function dateOf(index: number, hourShift = 0): string {
  // Rounding index * 2.3 down puts neighbouring questions two or three days apart, and the minutes
  // stay below 600, so at most ten hours are added and the dates keep rising with the index. Index
  // 1 gives 2 days and 137 minutes, which is 2026-09-03 11:17 in China; index 42, the last one,
  // gives 96 days and 354 minutes, which is 2026-12-06 14:54.
  const at = new Date(
    firstDay + Math.floor(index * 2.3) * dayMs + ((index * 137) % 600) * 60_000 + hourShift * 3_600_000,
  );
  // China time, as minuteText writes it (UTC+8, no daylight saving).
  return new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * A made-up but repeatable count between 30 and 999. Id 1 gives 7919 % 970 = 159 and so 189 views;
 * id 2 gives 318 and so 348. Neighbouring ids land far apart, so the numbers don't look like a
 * series.
 */
const views = (id: number) => 30 + ((id * 7919) % 970);

function questionRows(): NewQuestion[] {
  return questions.map((q, i) => ({
    id: i + 1,
    cate_id: q.cate,
    user_id: null,
    author_name: q.asker,
    author_avatars: avatarOf('reader', 100 + i),
    title: q.title,
    content: q.content,
    sex: q.sex,
    age: q.age,
    disease_time: q.ill,
    display_name: q.anonymous ? 1 : 0,
    views: views(i + 1),
    create_time: chinaMs(dateOf(i)),
  }));
}

function answerRows() {
  return questions.flatMap((q, i) =>
    (q.answers ?? []).map((a, n) => ({
      question_id: i + 1,
      health_id: a.doctor,
      content: sanitizeHtml(blocksToHtml(a.body)),
      create_time: chinaMs(dateOf(i, 3 + n * 5)),
    })),
  );
}

/**
 * An activity as written by hand, with its time given relative to the seeding instead of as a
 * date. Id and logo are missing because activityRows takes them from the position in the list.
 */
interface ActivityFixture {
  name: string;
  /**
   * Holds a sentence or two describing the activity, not a heading; the short heading is in
   * `name`.
   */
  title: string;
  /**
   * The three region fields go from the widest area to the narrowest, and the first one is
   * required.
   */
  region1: number;
  /**
   * Null when the place is given by province only, as in the last activity; region3 is then null
   * as well.
   */
  region2: number | null;
  /**
   * Null when no district is given. A filled code begins with the same four digits as its city, as
   * 440106 does under 440100.
   */
  region3: number | null;
  address: string;
  lat: number;
  lng: number;
  /** Hours from the seeding to the start, and the length in hours: some are ahead, some running, some over. */
  startsIn: number;
  /**
   * Counted from the start and not from the seeding: startsIn -3 with lasts 8 leaves five hours to
   * run, while startsIn -240 with lasts 3 has long been over.
   */
  lasts: number;
  num: number;
  body: readonly Block[];
}

/**
 * Province and city codes that several activities share; the district code is written out in each
 * activity.
 */
const BJ = { province: 110000, city: 110100 };
const GD = { province: 440000, city: 440100 };

/**
 * The offsets cover each state: 26 and 120 hours ahead, two that have begun and still run (-3 for
 * 8 hours, -1 for 72), and two that are over (-240 and -720). Keep at least one of each when
 * editing. The position gives the id and the logo file, so a new entry belongs at the end.
 */
export const activities: readonly ActivityFixture[] = [
  {
    name: '儿童春季过敏防护直播课',
    title: '儿科专家在线讲解花粉过敏、过敏性鼻炎的家庭护理，直播间可提问。',
    region1: GD.province,
    region2: GD.city,
    region3: 440106,
    address: '天河路385号健康服务中心三楼',
    lat: 23.1375,
    lng: 113.3278,
    startsIn: 26,
    lasts: 2,
    num: 326,
    body: [
      '直播中，儿科医生将和家长聊一聊孩子在换季时常见的过敏问题。',
      { list: ['花粉过敏和感冒怎么区分', '过敏性鼻炎的家庭护理', '什么时候需要去医院'] },
      '直播结束后留言区的问题，医生会挑选集中回复。',
    ],
  },
  {
    name: '社区高血压义诊日',
    title: '免费测血压、血糖，心血管专家现场答疑，并提供个性化的生活方式建议。',
    region1: BJ.province,
    region2: BJ.city,
    region3: 110105,
    address: '朝阳门外大街19号社区活动中心',
    lat: 39.9219,
    lng: 116.4435,
    startsIn: -3,
    lasts: 8,
    num: 148,
    body: [
      '活动现场提供免费血压、血糖测量，心血管内科医生为居民解读结果。',
      '参加的居民请携带近期的体检报告和正在服用的药物清单。',
    ],
  },
  {
    name: '孕妈妈课堂：科学坐月子',
    title: '妇产科医生和护士长一起讲产后恢复、母乳喂养和新生儿护理。',
    region1: GD.province,
    region2: GD.city,
    region3: 440104,
    address: '中山五路219号妇幼保健讲堂',
    lat: 23.1277,
    lng: 113.2741,
    startsIn: 24 * 5,
    lasts: 3,
    num: 89,
    body: [
      '“坐月子”到底要注意什么？不洗头、不下床是真的吗？',
      '本期课堂邀请妇产科医生和资深护士长，用通俗的语言讲清楚产后恢复的要点，并现场演示哺乳姿势。',
    ],
  },
  {
    name: '秋冬养生八段锦体验',
    title: '康复科老师带练八段锦，适合中老年朋友，动作舒缓易学。',
    region1: BJ.province,
    region2: BJ.city,
    region3: 110108,
    address: '中关村南大街5号体育公园东门',
    lat: 39.9593,
    lng: 116.3266,
    startsIn: -24 * 10,
    lasts: 3,
    num: 212,
    body: ['八段锦是传统健身功法，动作舒缓，适合中老年人日常锻炼。', '活动已圆满结束，感谢各位的参与。'],
  },
  {
    name: '近视防控家长讲座',
    title: '眼科专家讲解儿童近视的成因、预防和矫正方法。',
    region1: GD.province,
    region2: GD.city,
    region3: null,
    address: '广州市越秀区东风中路437号',
    lat: 23.1322,
    lng: 113.264,
    startsIn: -1,
    lasts: 24 * 3,
    num: 175,
    body: [
      '户外活动、用眼习惯、定期检查，是儿童近视防控的三件大事。',
      { list: ['近视是怎样发生的', '角膜塑形镜和低浓度阿托品适合谁', '家长能做的五件事'] },
    ],
  },
  {
    name: '糖尿病饮食营养沙龙',
    title: '营养师手把手教你搭配控糖餐，现场品尝低升糖点心。',
    region1: BJ.province,
    region2: null,
    region3: null,
    address: '北京市西城区金融大街27号',
    lat: 39.9151,
    lng: 116.3603,
    startsIn: -24 * 30,
    lasts: 4,
    num: 64,
    body: ['控糖不等于挨饿。营养师现场讲解食物交换份，教大家搭配一日三餐。'],
  },
];

// Whole hours, so the times read round.
const hourMs = 3_600_000;

function activityRows(now: number): NewActivity[] {
  const base = Math.floor(now / hourMs) * hourMs;
  return activities.map((a, i) => {
    const start = base + a.startsIn * hourMs;
    return {
      id: i + 1,
      name: a.name,
      title: a.title,
      logo: `/media/special-cover/activity-${i + 1}.svg`,
      region1_id: a.region1,
      region2_id: a.region2,
      region3_id: a.region3,
      address: a.address,
      lat: a.lat,
      lng: a.lng,
      start_at: start,
      end_at: start + a.lasts * hourMs,
      num: a.num,
      content: sanitizeHtml(blocksToHtml(a.body)),
      sort: 0,
    };
  });
}

/** The community domain's seed content (runs inside the seeding transaction, after the content and social seeds). */
export async function seedCommunity(trx: Transaction<Database>, now = Date.now()): Promise<void> {
  // The categories go in before the questions, whose cate_id points at them. The sort value is the
  // position plus one, which here equals the written id.
  await trx
    .insertInto('question_cates')
    .values(questionCates.map((c, i) => ({ ...c, sort: i + 1 })))
    .execute();
  // The ids are set by questionRows and not by the database, so nothing has to be read back before
  // the answers are built.
  await trx.insertInto('questions').values(questionRows()).execute();
  // Has to follow the questions, as each answer carries a question id; the doctors it names come
  // from an earlier seed.
  await trx.insertInto('question_answers').values(answerRows()).execute();
  // Activity times follow the clock of the seeding, so that some are ahead, some running and some over.
  await trx.insertInto('activities').values(activityRows(now)).execute();
}
