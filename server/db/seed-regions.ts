/*
 * Turns two plain text tables, one of Chinese cities and one of countries, into typed lists and
 * writes them to the database. The parsing happens once, when the module is loaded, so the lists
 * can be imported without a database; seedRegions later only walks over them. Both tables pass
 * through the same line splitter and then differ in how they read the fields, because only a
 * country's English name may contain spaces. The popular places are kept as separate id lists, and
 * a row's position in such a list becomes its hot_rank.
 */
import type Database from 'better-sqlite3'
import { CHINA_ID, HOT_CITIES } from '../content/dicts'

// Prefecture-level divisions of mainland China by their administrative division codes: "code name pinyin",
// the four municipalities first. Autonomous prefectures, leagues and prefectures go by their short names.
const CHINA_CITIES = `
110100 北京 beijing
120100 天津 tianjin
310100 上海 shanghai
500100 重庆 chongqing
130100 石家庄 shijiazhuang
130200 唐山 tangshan
130300 秦皇岛 qinhuangdao
130400 邯郸 handan
130500 邢台 xingtai
130600 保定 baoding
130700 张家口 zhangjiakou
130800 承德 chengde
130900 沧州 cangzhou
131000 廊坊 langfang
131100 衡水 hengshui
140100 太原 taiyuan
140200 大同 datong
140300 阳泉 yangquan
140400 长治 changzhi
140500 晋城 jincheng
140600 朔州 shuozhou
140700 晋中 jinzhong
140800 运城 yuncheng
140900 忻州 xinzhou
141000 临汾 linfen
141100 吕梁 lvliang
150100 呼和浩特 huhehaote
150200 包头 baotou
150300 乌海 wuhai
150400 赤峰 chifeng
150500 通辽 tongliao
150600 鄂尔多斯 eerduosi
150700 呼伦贝尔 hulunbeier
150800 巴彦淖尔 bayannaoer
150900 乌兰察布 wulanchabu
152200 兴安盟 xinganmeng
152500 锡林郭勒盟 xilinguolemeng
152900 阿拉善盟 alashanmeng
210100 沈阳 shenyang
210200 大连 dalian
210300 鞍山 anshan
210400 抚顺 fushun
210500 本溪 benxi
210600 丹东 dandong
210700 锦州 jinzhou
210800 营口 yingkou
210900 阜新 fuxin
211000 辽阳 liaoyang
211100 盘锦 panjin
211200 铁岭 tieling
211300 朝阳 chaoyang
211400 葫芦岛 huludao
220100 长春 changchun
220200 吉林 jilin
220300 四平 siping
220400 辽源 liaoyuan
220500 通化 tonghua
220600 白山 baishan
220700 松原 songyuan
220800 白城 baicheng
222400 延边 yanbian
230100 哈尔滨 haerbin
230200 齐齐哈尔 qiqihaer
230300 鸡西 jixi
230400 鹤岗 hegang
230500 双鸭山 shuangyashan
230600 大庆 daqing
230700 伊春 yichun
230800 佳木斯 jiamusi
230900 七台河 qitaihe
231000 牡丹江 mudanjiang
231100 黑河 heihe
231200 绥化 suihua
232700 大兴安岭 daxinganling
320100 南京 nanjing
320200 无锡 wuxi
320300 徐州 xuzhou
320400 常州 changzhou
320500 苏州 suzhou
320600 南通 nantong
320700 连云港 lianyungang
320800 淮安 huaian
320900 盐城 yancheng
321000 扬州 yangzhou
321100 镇江 zhenjiang
321200 泰州 taizhou
321300 宿迁 suqian
330100 杭州 hangzhou
330200 宁波 ningbo
330300 温州 wenzhou
330400 嘉兴 jiaxing
330500 湖州 huzhou
330600 绍兴 shaoxing
330700 金华 jinhua
330800 衢州 quzhou
330900 舟山 zhoushan
331000 台州 taizhou
331100 丽水 lishui
340100 合肥 hefei
340200 芜湖 wuhu
340300 蚌埠 bengbu
340400 淮南 huainan
340500 马鞍山 maanshan
340600 淮北 huaibei
340700 铜陵 tongling
340800 安庆 anqing
341000 黄山 huangshan
341100 滁州 chuzhou
341200 阜阳 fuyang
341300 宿州 suzhou
341500 六安 luan
341600 亳州 bozhou
341700 池州 chizhou
341800 宣城 xuancheng
350100 福州 fuzhou
350200 厦门 xiamen
350300 莆田 putian
350400 三明 sanming
350500 泉州 quanzhou
350600 漳州 zhangzhou
350700 南平 nanping
350800 龙岩 longyan
350900 宁德 ningde
360100 南昌 nanchang
360200 景德镇 jingdezhen
360300 萍乡 pingxiang
360400 九江 jiujiang
360500 新余 xinyu
360600 鹰潭 yingtan
360700 赣州 ganzhou
360800 吉安 jian
360900 宜春 yichun
361000 抚州 fuzhou
361100 上饶 shangrao
370100 济南 jinan
370200 青岛 qingdao
370300 淄博 zibo
370400 枣庄 zaozhuang
370500 东营 dongying
370600 烟台 yantai
370700 潍坊 weifang
370800 济宁 jining
370900 泰安 taian
371000 威海 weihai
371100 日照 rizhao
371300 临沂 linyi
371400 德州 dezhou
371500 聊城 liaocheng
371600 滨州 binzhou
371700 菏泽 heze
410100 郑州 zhengzhou
410200 开封 kaifeng
410300 洛阳 luoyang
410400 平顶山 pingdingshan
410500 安阳 anyang
410600 鹤壁 hebi
410700 新乡 xinxiang
410800 焦作 jiaozuo
410900 濮阳 puyang
411000 许昌 xuchang
411100 漯河 luohe
411200 三门峡 sanmenxia
411300 南阳 nanyang
411400 商丘 shangqiu
411500 信阳 xinyang
411600 周口 zhoukou
411700 驻马店 zhumadian
420100 武汉 wuhan
420200 黄石 huangshi
420300 十堰 shiyan
420500 宜昌 yichang
420600 襄阳 xiangyang
420700 鄂州 ezhou
420800 荆门 jingmen
420900 孝感 xiaogan
421000 荆州 jingzhou
421100 黄冈 huanggang
421200 咸宁 xianning
421300 随州 suizhou
422800 恩施 enshi
430100 长沙 changsha
430200 株洲 zhuzhou
430300 湘潭 xiangtan
430400 衡阳 hengyang
430500 邵阳 shaoyang
430600 岳阳 yueyang
430700 常德 changde
430800 张家界 zhangjiajie
430900 益阳 yiyang
431000 郴州 chenzhou
431100 永州 yongzhou
431200 怀化 huaihua
431300 娄底 loudi
433100 湘西 xiangxi
440100 广州 guangzhou
440200 韶关 shaoguan
440300 深圳 shenzhen
440400 珠海 zhuhai
440500 汕头 shantou
440600 佛山 foshan
440700 江门 jiangmen
440800 湛江 zhanjiang
440900 茂名 maoming
441200 肇庆 zhaoqing
441300 惠州 huizhou
441400 梅州 meizhou
441500 汕尾 shanwei
441600 河源 heyuan
441700 阳江 yangjiang
441800 清远 qingyuan
441900 东莞 dongguan
442000 中山 zhongshan
445100 潮州 chaozhou
445200 揭阳 jieyang
445300 云浮 yunfu
450100 南宁 nanning
450200 柳州 liuzhou
450300 桂林 guilin
450400 梧州 wuzhou
450500 北海 beihai
450600 防城港 fangchenggang
450700 钦州 qinzhou
450800 贵港 guigang
450900 玉林 yulin
451000 百色 baise
451100 贺州 hezhou
451200 河池 hechi
451300 来宾 laibin
451400 崇左 chongzuo
460100 海口 haikou
460200 三亚 sanya
460300 三沙 sansha
460400 儋州 danzhou
510100 成都 chengdu
510300 自贡 zigong
510400 攀枝花 panzhihua
510500 泸州 luzhou
510600 德阳 deyang
510700 绵阳 mianyang
510800 广元 guangyuan
510900 遂宁 suining
511000 内江 neijiang
511100 乐山 leshan
511300 南充 nanchong
511400 眉山 meishan
511500 宜宾 yibin
511600 广安 guangan
511700 达州 dazhou
511800 雅安 yaan
511900 巴中 bazhong
512000 资阳 ziyang
513200 阿坝 aba
513300 甘孜 ganzi
513400 凉山 liangshan
520100 贵阳 guiyang
520200 六盘水 liupanshui
520300 遵义 zunyi
520400 安顺 anshun
520500 毕节 bijie
520600 铜仁 tongren
522300 黔西南 qianxinan
522600 黔东南 qiandongnan
522700 黔南 qiannan
530100 昆明 kunming
530300 曲靖 qujing
530400 玉溪 yuxi
530500 保山 baoshan
530600 昭通 zhaotong
530700 丽江 lijiang
530800 普洱 puer
530900 临沧 lincang
532300 楚雄 chuxiong
532500 红河 honghe
532600 文山 wenshan
532800 西双版纳 xishuangbanna
532900 大理 dali
533100 德宏 dehong
533300 怒江 nujiang
533400 迪庆 diqing
540100 拉萨 lasa
540200 日喀则 rikaze
540300 昌都 changdu
540400 林芝 linzhi
540500 山南 shannan
540600 那曲 naqu
542500 阿里 ali
610100 西安 xian
610200 铜川 tongchuan
610300 宝鸡 baoji
610400 咸阳 xianyang
610500 渭南 weinan
610600 延安 yanan
610700 汉中 hanzhong
610800 榆林 yulin
610900 安康 ankang
611000 商洛 shangluo
620100 兰州 lanzhou
620200 嘉峪关 jiayuguan
620300 金昌 jinchang
620400 白银 baiyin
620500 天水 tianshui
620600 武威 wuwei
620700 张掖 zhangye
620800 平凉 pingliang
620900 酒泉 jiuquan
621000 庆阳 qingyang
621100 定西 dingxi
621200 陇南 longnan
622900 临夏 linxia
623000 甘南 gannan
630100 西宁 xining
630200 海东 haidong
632200 海北 haibei
632300 黄南 huangnan
632500 海南州 hainanzhou
632600 果洛 guoluo
632700 玉树 yushu
632800 海西 haixi
640100 银川 yinchuan
640200 石嘴山 shizuishan
640300 吴忠 wuzhong
640400 固原 guyuan
640500 中卫 zhongwei
650100 乌鲁木齐 wulumuqi
650200 克拉玛依 kelamayi
650400 吐鲁番 tulufan
650500 哈密 hami
652300 昌吉 changji
652700 博尔塔拉 boertala
652800 巴音郭楞 bayinguoleng
652900 阿克苏 akesu
653000 克孜勒苏 kezilesu
653100 喀什 kashi
653200 和田 hetian
654000 伊犁 yili
654200 塔城 tacheng
654300 阿勒泰 aletai
`

// English names where the usual one is not the pinyin itself.
const CITY_NAMES_EN: Record<string, string> = {
  150100: 'Hohhot', 150600: 'Ordos', 150700: 'Hulunbuir', 150800: 'Bayannur', 150900: 'Ulanqab',
  152200: 'Hinggan League', 152500: 'Xilingol League', 152900: 'Alxa League', 232700: 'Da Hinggan Ling',
  230100: 'Harbin', 230200: 'Qiqihar', 320800: "Huai'an", 340500: "Ma'anshan", 341500: "Lu'an",
  360800: "Ji'an", 370900: "Tai'an", 511600: "Guang'an", 511800: "Ya'an", 513200: 'Ngawa', 513300: 'Garze',
  530800: "Pu'er", 540100: 'Lhasa', 540200: 'Shigatse', 540300: 'Qamdo', 540400: 'Nyingchi', 540600: 'Nagqu',
  542500: 'Ngari', 610100: "Xi'an", 610600: "Yan'an", 632500: 'Hainan Prefecture', 632600: 'Golog',
  650100: 'Urumqi', 650200: 'Karamay', 650400: 'Turpan', 652700: 'Bortala', 652800: 'Bayingolin',
  652900: 'Aksu', 653000: 'Kizilsu', 653100: 'Kashgar', 653200: 'Hotan', 654000: 'Ili', 654300: 'Altay',
}

/** The popular block of the city picker, in its order. */

// "id name english-name initial": the initial is the pinyin's first letter of the Chinese name.
const COUNTRIES = `
1 阿尔及利亚 Algeria A
2 阿根廷 Argentina A
3 阿联酋 United Arab Emirates A
4 埃及 Egypt A
5 爱尔兰 Ireland A
6 奥地利 Austria A
7 澳大利亚 Australia A
8 巴基斯坦 Pakistan B
9 巴西 Brazil B
10 比利时 Belgium B
11 波兰 Poland B
33 秘鲁 Peru B
12 丹麦 Denmark D
13 德国 Germany D
14 俄罗斯 Russia E
15 法国 France F
16 菲律宾 Philippines F
17 芬兰 Finland F
18 哥伦比亚 Colombia G
19 哈萨克斯坦 Kazakhstan H
20 韩国 South Korea H
21 荷兰 Netherlands H
22 加拿大 Canada J
23 柬埔寨 Cambodia J
24 捷克 Czech Republic J
25 卡塔尔 Qatar K
67 科威特 Kuwait K
26 肯尼亚 Kenya K
27 老挝 Laos L
28 卢森堡 Luxembourg L
68 罗马尼亚 Romania L
29 马来西亚 Malaysia M
30 美国 United States M
31 蒙古 Mongolia M
32 孟加拉国 Bangladesh M
34 缅甸 Myanmar M
35 墨西哥 Mexico M
36 南非 South Africa N
37 尼日利亚 Nigeria N
38 挪威 Norway N
39 葡萄牙 Portugal P
40 日本 Japan R
41 瑞典 Sweden R
42 瑞士 Switzerland R
43 沙特阿拉伯 Saudi Arabia S
44 斯里兰卡 Sri Lanka S
45 泰国 Thailand T
46 土耳其 Türkiye T
47 乌克兰 Ukraine W
48 乌兹别克斯坦 Uzbekistan W
49 西班牙 Spain X
50 希腊 Greece X
51 新加坡 Singapore X
52 新西兰 New Zealand X
53 匈牙利 Hungary X
54 以色列 Israel Y
55 意大利 Italy Y
65 伊朗 Iran Y
56 印度 India Y
57 印度尼西亚 Indonesia Y
58 英国 United Kingdom Y
66 约旦 Jordan Y
59 越南 Vietnam Y
60 智利 Chile Z
63 中国 China Z
61 中国香港 Hong Kong, China Z
62 中国澳门 Macao, China Z
64 中国台湾 Taiwan, China Z
`

/** The popular block of the country picker, in its order. */
export const HOT_COUNTRIES = [63, 30, 58, 7, 22, 40, 20, 51, 13, 15, 61, 52]

/**
 * The outer trim drops the line breaks at both ends of the template literal; without it the first
 * and last rows would be empty and parse to id 0. Fields are split at single spaces, so a doubled
 * space would yield an empty field and shift the ones after it.
 */
const lines = (block: string): string[][] =>
  block.trim().split('\n').map((line) => line.trim().split(' '))

/**
 * Raises only the first letter, so 'shijiazhuang' becomes 'Shijiazhuang'. Names that need an
 * apostrophe, a second capital or a different spelling have to be listed in CITY_NAMES_EN.
 */
const titleCase = (py: string): string => py.charAt(0).toUpperCase() + py.slice(1)

/**
 * A city ready for insertion. Only the code identifies it: pinyin and the derived English name can
 * repeat, as with 320500 and 341300, which are both 'suzhou'.
 */
export interface CitySeed {
  /**
   * Six-digit division code, kept as a number so that it can be compared with the entries of
   * HOT_CITIES.
   */
  code: number
  name: string
  /**
   * The entry in CITY_NAMES_EN if there is one, otherwise the capitalised pinyin.
   */
  name_en: string
  /**
   * Lower-case pinyin without spaces or apostrophes, even where the English name has them: 'xian'
   * beside "Xi'an".
   */
  py: string
}

/**
 * The lookup uses the code while it is still text, which matches because object keys are strings.
 * 610100 finds "Xi'an", while 110100 has no entry and falls back to 'Beijing'. Exactly three
 * fields are read, so a space inside a Chinese name would push part of it into the pinyin.
 */
export const chinaCities: CitySeed[] = lines(CHINA_CITIES).map(([code, name, py]) => ({
  code: Number(code),
  name,
  name_en: CITY_NAMES_EN[code] ?? titleCase(py),
  py,
}))

/**
 * A country as read from its table row; the popular rank is not part of it and is looked up at
 * insertion.
 */
export interface CountrySeed {
  /**
   * Written out in the table and independent of the row's position: Peru has id 33 but stands
   * between 11 and 12. HOT_COUNTRIES refers to these ids, so renumbering a row means changing that
   * list too.
   */
  id: number
  name: string
  name_en: string
  /**
   * Follows the Chinese name and not the English one, so Russia is under E and Germany under D.
   * The table is already grouped by this letter.
   */
  initial: string
}

/**
 * The English name takes a varying number of words, so the last field is split off as the initial
 * and the words before it are joined again. '3 阿联酋 United Arab Emirates A' leaves rest as United,
 * Arab, Emirates, A and gives 'United Arab Emirates' with initial 'A'. A row without its initial
 * would lose the last word of its name instead.
 */
export const countries: CountrySeed[] = lines(COUNTRIES).map(([id, name, ...rest]) => ({
  id: Number(id),
  name,
  name_en: rest.slice(0, -1).join(' '),
  initial: rest[rest.length - 1],
}))

/**
 * Takes no `now`, since neither table stores a time; the shared seeder list may still pass one,
 * which is ignored. Countries go in before the cities that refer to one of them.
 */
export function seedRegions(db: Database.Database): void {
  // The id is inserted explicitly so that it stays equal to the one in the text table, which other
  // code can then use as a constant.
  const country = db.prepare(
    'INSERT INTO countries (id, name, name_en, initial, hot_rank, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The row index becomes sort, so the order of the text table, grouped by initial, is the stored
  // order.
  countries.forEach((c, i) => {
    // The rank counts from 0: China (63) gets 0, the United States (30) gets 1 and New Zealand
    // (52) gets 11. An id in the hot list that has no table row is passed over without an error.
    const hot = HOT_COUNTRIES.indexOf(c.id)
    // The test has to be `hot < 0`, because 0 is a real rank: a shortcut such as `hot || null`
    // would drop China from the popular block. Countries outside the list get null.
    country.run(c.id, c.name, c.name_en, c.initial, hot < 0 ? null : hot, i)
  })
  // Cities have no sort column here; apart from hot_rank, an order has to come from the code or
  // the pinyin.
  const city = db.prepare(
    'INSERT INTO cities (code, country_id, name, name_en, py, hot_rank) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const c of chinaCities) {
    const hot = HOT_CITIES.indexOf(c.code)
    // CHINA_ID must be the id of a row in the countries table, where China is 63. The null rule
    // for hot_rank is the same as for countries.
    city.run(c.code, CHINA_ID, c.name, c.name_en, c.py, hot < 0 ? null : hot)
  }
}
