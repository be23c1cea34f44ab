// The seeded practice bank: question sets per position (job category id), each question in both languages.
// A position without sets of its own practises the general sets (position 0).

type Pair = readonly [string, string]

export interface SeedQuestion {
  content: Pair
  options: readonly Pair[]
  /** The correct option letters, in option order, joined by ",". */
  answer: string
  analysis: Pair
}

export interface SeedSet {
  jobId: number
  name: Pair
  questions: readonly SeedQuestion[]
}

const q = (content: Pair, options: readonly Pair[], answer: string, analysis: Pair): SeedQuestion => ({ content, options, answer, analysis })

export const PRACTICE_BANK: readonly SeedSet[] = [
  {
    jobId: 7,
    name: ['机器学习基础', 'Machine learning basics'],
    questions: [
      q(['下列哪种方法可以缓解模型过拟合？', 'Which of these helps against overfitting?'],
        [['增加正则化', 'Adding regularisation'], ['减少训练数据', 'Using less training data'], ['增大模型参数量', 'Adding parameters'], ['延长训练轮数', 'Training for more epochs']],
        'A', ['正则化限制模型复杂度，是缓解过拟合的常用手段；减少数据、增大模型和过度训练都会加重过拟合。', 'Regularisation limits model complexity; less data, more parameters and longer training all make overfitting worse.']),
      q(['K-means 属于哪类算法？', 'What kind of algorithm is K-means?'],
        [['监督学习', 'Supervised learning'], ['无监督学习', 'Unsupervised learning'], ['强化学习', 'Reinforcement learning'], ['半监督学习', 'Semi-supervised learning']],
        'B', ['K-means 在没有标签的数据上按距离聚类，属于无监督学习。', 'K-means clusters unlabelled data by distance, so it is unsupervised.']),
      q(['以下哪些是分类模型的评价指标？（多选）', 'Which of these measure a classifier? (several)'],
        [['准确率', 'Accuracy'], ['均方误差', 'Mean squared error'], ['F1 值', 'F1 score'], ['AUC', 'AUC']],
        'A,C,D', ['均方误差用于回归；准确率、F1 和 AUC 用于分类。', 'Mean squared error is for regression; accuracy, F1 and AUC measure classifiers.']),
      q(['梯度下降中学习率过大最可能导致什么？', 'What does a learning rate that is too large most likely cause?'],
        [['收敛更稳定', 'More stable convergence'], ['损失震荡甚至发散', 'The loss oscillates or diverges'], ['模型欠拟合', 'Underfitting'], ['训练变慢', 'Slower training']],
        'B', ['步长过大时参数会越过最优点，损失来回震荡，严重时发散。', 'Steps that are too large overshoot the minimum, so the loss oscillates and may diverge.']),
      q(['交叉验证的主要目的是什么？', 'What is cross-validation mainly for?'],
        [['加快训练', 'Faster training'], ['更可靠地估计泛化能力', 'A more reliable estimate of generalisation'], ['增加数据量', 'More data'], ['减少特征', 'Fewer features']],
        'B', ['交叉验证轮流使用不同的子集做验证，使评估结果不依赖某一次划分。', 'It validates on each fold in turn, so the estimate does not depend on one split.']),
      q(['决策树中常用哪些指标选择划分特征？（多选）', 'Which measures choose a split in a decision tree? (several)'],
        [['信息增益', 'Information gain'], ['基尼系数', 'Gini impurity'], ['学习率', 'Learning rate'], ['动量', 'Momentum']],
        'A,B', ['信息增益（ID3/C4.5）和基尼系数（CART）用于选择划分；学习率和动量是优化器的参数。', 'Information gain (ID3, C4.5) and Gini impurity (CART) choose splits; the other two belong to optimisers.']),
    ],
  },
  {
    jobId: 7,
    name: ['Python 编程', 'Python programming'],
    questions: [
      q(['Python 中哪种类型是不可变的？', 'Which Python type is immutable?'],
        [['list', 'list'], ['dict', 'dict'], ['tuple', 'tuple'], ['set', 'set']],
        'C', ['tuple 创建后不能修改，list、dict、set 都可以原地修改。', 'A tuple cannot change once made; list, dict and set can be changed in place.']),
      q(['len([1, [2, 3], 4]) 的结果是？', 'What is len([1, [2, 3], 4])?'],
        [['2', '2'], ['3', '3'], ['4', '4'], ['报错', 'An error']],
        'B', ['嵌套列表算作一个元素，共三个元素。', 'The nested list counts as one element: three in all.']),
      q(['下列哪个关键字用于定义生成器函数？', 'Which keyword makes a function a generator?'],
        [['return', 'return'], ['yield', 'yield'], ['async', 'async'], ['lambda', 'lambda']],
        'B', ['函数体中出现 yield 时，调用它会得到一个生成器。', 'A function whose body holds yield returns a generator when called.']),
      q(['以下哪些写法可以去除列表中的重复元素？（多选）', 'Which of these remove duplicates from a list? (several)'],
        [['list(set(a))', 'list(set(a))'], ['list(dict.fromkeys(a))', 'list(dict.fromkeys(a))'], ['a.sort()', 'a.sort()'], ['sorted(a)', 'sorted(a)']],
        'A,B', ['set 和 dict 的键都不重复；dict.fromkeys 还能保持原有顺序。排序不会去重。', 'Set members and dict keys are unique, and dict.fromkeys keeps the order; sorting removes nothing.']),
      q(['with 语句最常用于什么？', 'What is the with statement mostly used for?'],
        [['循环', 'Loops'], ['资源的自动释放', 'Releasing resources automatically'], ['异常抛出', 'Raising exceptions'], ['定义类', 'Defining classes']],
        'B', ['with 借助上下文管理器，在代码块结束时自动关闭文件、释放锁等资源。', 'Through a context manager it closes files, releases locks and so on when the block ends.']),
    ],
  },
  {
    jobId: 193,
    name: ['需求分析', 'Requirements analysis'],
    questions: [
      q(['用户故事通常采用哪种句式？', 'What form does a user story usually take?'],
        [['作为…我想要…以便…', 'As a… I want… so that…'], ['如果…那么…', 'If… then…'], ['首先…其次…', 'First… then…'], ['因为…所以…', 'Because… therefore…']],
        'A', ['用户故事从角色、目标和价值三个方面描述需求。', 'A user story names the role, the goal and the value.']),
      q(['KANO 模型中，用户没有期待、出现后会很满意的需求叫什么？', 'In the Kano model, what is a need users do not expect but love to find?'],
        [['基本型需求', 'Basic need'], ['期望型需求', 'Performance need'], ['兴奋型需求', 'Delighter'], ['无差异需求', 'Indifferent need']],
        'C', ['兴奋型（魅力型）需求不提供不会不满，提供了会带来惊喜。', 'A delighter does not disappoint when missing and pleases when present.']),
      q(['以下哪些方法适合收集用户需求？（多选）', 'Which of these gather user needs? (several)'],
        [['用户访谈', 'User interviews'], ['问卷调查', 'Surveys'], ['数据分析', 'Data analysis'], ['代码评审', 'Code review']],
        'A,B,C', ['访谈、问卷和数据分析都能发现需求；代码评审属于研发质量活动。', 'Interviews, surveys and data all reveal needs; code review is an engineering practice.']),
      q(['MVP 指的是什么？', 'What is an MVP?'],
        [['最有价值员工', 'Most valuable player'], ['最小可行产品', 'Minimum viable product'], ['最大版本计划', 'Maximum version plan'], ['多版本并行', 'Multi-version parallel']],
        'B', ['最小可行产品用最少的功能验证核心假设。', 'A minimum viable product tests the core assumption with the fewest features.']),
      q(['需求优先级排序常用的方法是？', 'Which method is common for ranking requirements?'],
        [['MoSCoW', 'MoSCoW'], ['SWOT', 'SWOT'], ['PEST', 'PEST'], ['5W2H', '5W2H']],
        'A', ['MoSCoW 把需求分为必须、应该、可以和暂不做四类。', 'MoSCoW sorts requirements into must, should, could and won\'t.']),
    ],
  },
  {
    jobId: 193,
    name: ['产品基础', 'Product basics'],
    questions: [
      q(['DAU 表示什么？', 'What does DAU stand for?'],
        [['日活跃用户数', 'Daily active users'], ['日下载量', 'Daily downloads'], ['日均收入', 'Daily average revenue'], ['日新增用户', 'Daily new users']],
        'A', ['DAU 是一天内使用产品的去重用户数。', 'DAU counts the distinct users of a day.']),
      q(['原型图中低保真原型的主要作用是？', 'What is a low-fidelity prototype mainly for?'],
        [['展示最终视觉', 'Showing the final look'], ['快速验证结构和流程', 'Checking structure and flow quickly'], ['交付开发切图', 'Handing over assets'], ['做性能测试', 'Performance testing']],
        'B', ['低保真原型成本低，适合早期讨论信息结构和流程。', 'It is cheap, so it suits early talks about structure and flow.']),
      q(['以下哪些属于产品经理的常用工具？（多选）', 'Which tools do product managers often use? (several)'],
        [['Axure', 'Axure'], ['Figma', 'Figma'], ['XMind', 'XMind'], ['Photoshop 滤镜', 'Photoshop filters']],
        'A,B,C', ['原型、协作设计和思维导图工具都很常用；滤镜是视觉处理功能。', 'Prototyping, design and mind-mapping tools are common; filters are image effects.']),
      q(['A/B 测试比较的是什么？', 'What does an A/B test compare?'],
        [['两个版本对同一指标的影响', 'Two versions by the same metric'], ['两个团队的效率', 'Two teams\' speed'], ['两种编程语言', 'Two languages'], ['两家公司的产品', 'Two companies\' products']],
        'A', ['把用户随机分组，分别看到不同版本，再比较关键指标。', 'Users are split at random, each group sees one version, and a key metric is compared.']),
      q(['用户留存率关注的是？', 'What does retention measure?'],
        [['用户是否持续使用产品', 'Whether users keep using the product'], ['产品的下载速度', 'Download speed'], ['服务器稳定性', 'Server stability'], ['广告点击量', 'Ad clicks']],
        'A', ['留存率是一段时间后仍在使用产品的用户比例。', 'It is the share of users still active after a period.']),
    ],
  },
  {
    jobId: 111,
    name: ['前端基础', 'Front-end basics'],
    questions: [
      q(['CSS 中哪个属性让元素脱离文档流？', 'Which CSS property takes an element out of the flow?'],
        [['position: absolute', 'position: absolute'], ['display: block', 'display: block'], ['margin: auto', 'margin: auto'], ['position: static', 'position: static']],
        'A', ['绝对定位的元素不再占据文档流中的位置。', 'An absolutely positioned element no longer takes up room in the flow.']),
      q(['typeof null 的结果是？', 'What is typeof null?'],
        [['"null"', '"null"'], ['"object"', '"object"'], ['"undefined"', '"undefined"'], ['报错', 'An error']],
        'B', ['这是 JavaScript 早期实现遗留的行为，typeof null 为 "object"。', 'A leftover of early JavaScript: typeof null is "object".']),
      q(['以下哪些是 Vue 3 组合式 API？（多选）', 'Which belong to Vue 3\'s composition API? (several)'],
        [['ref', 'ref'], ['computed', 'computed'], ['watch', 'watch'], ['componentDidMount', 'componentDidMount']],
        'A,B,C', ['componentDidMount 是 React 类组件的生命周期方法。', 'componentDidMount is a lifecycle method of React class components.']),
      q(['HTTP 状态码 304 表示什么？', 'What does HTTP status 304 mean?'],
        [['重定向', 'Redirect'], ['未修改，可使用缓存', 'Not modified: use the cache'], ['未授权', 'Unauthorised'], ['服务器错误', 'Server error']],
        'B', ['304 告诉浏览器资源未变，继续使用本地缓存。', '304 tells the browser the resource has not changed.']),
      q(['Promise.all 在某个 Promise 失败时会怎样？', 'What does Promise.all do when one promise fails?'],
        [['忽略失败继续', 'Ignores it'], ['立即以该错误失败', 'Fails at once with that error'], ['返回 undefined', 'Returns undefined'], ['重试该 Promise', 'Retries it']],
        'B', ['Promise.all 只要有一个失败就立即失败；需要全部结果可用 Promise.allSettled。', 'It fails as soon as one fails; Promise.allSettled waits for all.']),
      q(['以下哪个方法不会改变原数组？', 'Which method leaves the array unchanged?'],
        [['push', 'push'], ['splice', 'splice'], ['map', 'map'], ['sort', 'sort']],
        'C', ['map 返回新数组；push、splice、sort 都会修改原数组。', 'map returns a new array; push, splice and sort change the original.']),
    ],
  },
  {
    jobId: 0,
    name: ['通用能力', 'General aptitude'],
    questions: [
      q(['1, 3, 6, 10, 15, 下一个数是？', '1, 3, 6, 10, 15: what comes next?'],
        [['18', '18'], ['20', '20'], ['21', '21'], ['25', '25']],
        'C', ['相邻两数之差依次为 2、3、4、5，下一个差为 6，15 + 6 = 21。', 'The gaps are 2, 3, 4, 5; the next is 6, and 15 + 6 = 21.']),
      q(['所有的鸟都会飞，企鹅是鸟，所以企鹅会飞。这个推理的问题在于？', 'All birds fly, a penguin is a bird, so penguins fly. What is wrong?'],
        [['推理形式错误', 'The form is invalid'], ['大前提不成立', 'The first premise is false'], ['小前提不成立', 'The second premise is false'], ['没有问题', 'Nothing']],
        'B', ['推理形式有效，但"所有的鸟都会飞"并不成立。', 'The form is valid, but not all birds fly.']),
      q(['以下哪些属于有效沟通的要素？（多选）', 'Which make communication work? (several)'],
        [['倾听', 'Listening'], ['及时反馈', 'Timely feedback'], ['打断对方', 'Interrupting'], ['表达清晰', 'Speaking clearly']],
        'A,B,D', ['倾听、反馈和清晰表达都有助于沟通，打断对方则相反。', 'Listening, feedback and clarity help; interrupting does the opposite.']),
      q(['一项工作甲单独做需 6 天，乙单独做需 3 天，两人合作需几天？', 'A alone needs 6 days, B alone 3. How long together?'],
        [['1.5 天', '1.5 days'], ['2 天', '2 days'], ['4.5 天', '4.5 days'], ['9 天', '9 days']],
        'B', ['两人每天完成 1/6 + 1/3 = 1/2，需要 2 天。', 'Together they do 1/6 + 1/3 = 1/2 a day: 2 days.']),
      q(['时间管理中"重要且不紧急"的事情应该？', 'In time management, what to do with important but not urgent work?'],
        [['立即做', 'Do it now'], ['计划做', 'Schedule it'], ['委托他人', 'Delegate it'], ['不做', 'Drop it']],
        'B', ['重要不紧急的事情决定长期成效，应安排时间按计划完成。', 'It shapes the long run, so it should be planned in.']),
      q(['STAR 法则中的 R 代表什么？', 'What does the R of STAR stand for?'],
        [['Reason 原因', 'Reason'], ['Result 结果', 'Result'], ['Role 角色', 'Role'], ['Risk 风险', 'Risk']],
        'B', ['STAR 即情境、任务、行动、结果。', 'Situation, task, action, result.']),
    ],
  },
  {
    jobId: 0,
    name: ['职场常识', 'Workplace know-how'],
    questions: [
      q(['试用期最长不得超过多久？', 'How long may a probation period last at most?'],
        [['1 个月', '1 month'], ['3 个月', '3 months'], ['6 个月', '6 months'], ['12 个月', '12 months']],
        'C', ['按照劳动合同法，试用期最长不得超过六个月。', 'Under the labour contract law it may last six months at most.']),
      q(['五险一金中的"一金"指什么？', 'What is the fund in "five insurances and one fund"?'],
        [['住房公积金', 'Housing provident fund'], ['企业年金', 'Enterprise annuity'], ['奖金', 'Bonus'], ['基金投资', 'Mutual funds']],
        'A', ['"一金"是住房公积金。', 'It is the housing provident fund.']),
      q(['以下哪些是入职前应确认的事项？（多选）', 'What should be settled before starting a job? (several)'],
        [['劳动合同条款', 'The contract terms'], ['薪资构成', 'How pay is made up'], ['社保缴纳', 'Social insurance'], ['同事的星座', 'Colleagues\' star signs']],
        'A,B,C', ['合同、薪资和社保关系到切身权益，应提前确认。', 'Contract, pay and insurance affect your rights and should be clear first.']),
      q(['收到两个录用通知时，较好的做法是？', 'With two offers, what is the better course?'],
        [['都接受再说', 'Accept both for now'], ['比较后尽快礼貌回复', 'Compare, then answer both politely and soon'], ['都不回复', 'Answer neither'], ['随便选一个', 'Pick one at random']],
        'B', ['权衡后及时、礼貌地答复双方，是职业的做法。', 'Weighing them and answering both promptly and politely is professional.']),
      q(['工作邮件的主题应该？', 'What should the subject of a work e-mail be?'],
        [['留空', 'Empty'], ['简明概括内容', 'A short summary of the content'], ['越长越好', 'As long as possible'], ['只写"你好"', 'Just "Hello"']],
        'B', ['主题概括内容，便于对方快速判断和检索。', 'A summary helps the reader judge and find it.']),
    ],
  },
]
