/**
 * What the seeded catalogue sells: eight categories of sixteen products. Each product names
 * the picture it is drawn from (`art`, a name of the object-art set that `catalogueArt.ts`
 * composes into the committed pictures), so a product's name and its pictures agree. The
 * seed and the picture script both read this table.
 */
export interface CatalogueItem {
  /**
   * Becomes the product's name in its row, and `refreshCatalogueArt` writes it again together with
   * the pictures.
   */
  name: string
  /**
   * Not an identifier of the product: the same drawing may also serve as a prop, as `potted-plant`
   * and `herb` do.
   */
  art: string
  /** Where it comes from, when it is not the category's. */
  origin?: string
}

/**
 * A category has no id; its position in `CATEGORIES` stands for one. `productRow` takes index
 * `floor((id - 1) / 16)` and place `(id - 1) % 16`, so product 50 is index 3, place 1: the candle
 * under 居家. The price starts from `base`: for product 1, (1 * 37) % 23 gives 14 steps of 2 yuan,
 * so 49 + 28 = 77 yuan.
 */
export interface Category {
  /**
   * Product rows do not store the label; which category a product belongs to follows from its id.
   */
  label: string
  /**
   * Must be the id of an entry in `SHOPS` in `commerce.ts` (1 to 3), since it is written to each
   * product's `shop_id`. Several categories may share a shop.
   */
  shopId: number
  /** Lowest price in yuan; prices rise from it by the product's place. */
  base: number
  /**
   * Applies to items that name no origin: the cocktail gift box under 美酒 has none, so 四川·宜宾 stands
   * for it.
   */
  origin: string
  /**
   * One text for all products of the category. Like the origin and the photo settings, it is not
   * written to the product row.
   */
  sizing: string
  /** Background of the product photos: top and floor colours. */
  backdrop: [string, string]
  /** Objects that may stand beside a product in its photos. */
  props: string[]
  /**
   * Has to hold exactly sixteen items, because the id arithmetic in `commerce.ts` uses a fixed 16.
   * With fewer, `productRow` would read `name` of undefined and throw, undoing the seeding
   * transaction; a seventeenth would never be reached.
   */
  items: CatalogueItem[]
}

/**
 * Lets the table below be written as short tuples. The `origin` key is added only when the tuple
 * has a third value, so an item without one lacks the key instead of carrying it as undefined.
 */
const items = (list: [string, string, string?][]): CatalogueItem[] =>
  list.map(([name, art, origin]) => (origin ? { name, art, origin } : { name, art }))

/**
 * The order of categories and of the items inside them fixes the product ids, so inserting or
 * moving an entry renumbers what follows. `VOUCHER_ENTRIES` and `INCUBATION_PRODUCT_IDS` refer to
 * products by number and would then point at other goods: id 113 is the first item of the eighth
 * category, the Fengjie oranges, only while seven full categories precede it. Order also drives
 * the recommendation sort, `place * 8 + index`: products 1, 17 and 33 get 0, 1 and 2, and product
 * 2 comes at 8, after the first item of each category.
 */
export const CATEGORIES: Category[] = [
  {
    label: '数码',
    shopId: 1,
    base: 49,
    origin: '广东·深圳',
    sizing: '标准版 · 1台',
    backdrop: ['#eef2f8', '#cdd8e8'],
    props: ['package', 'potted-plant'],
    items: items([
      ['头戴式蓝牙耳机', 'headphone'], ['智能运动手表', 'watch'], ['无线静音鼠标', 'computer-mouse'], ['机械键盘', 'keyboard'],
      ['大容量充电宝', 'battery'], ['迷你投影仪', 'film-projector'], ['复古收音机', 'radio'], ['数码相机', 'camera'],
      ['节能LED灯泡', 'light-bulb'], ['K歌麦克风', 'studio-microphone'], ['折叠晴雨伞', 'closed-umbrella'], ['复古双铃闹钟', 'alarm-clock'],
      ['无线游戏手柄', 'video-game'], ['轻薄笔记本电脑', 'laptop'], ['老人智能手机', 'mobile-phone'], ['强光手电筒', 'flashlight'],
    ]),
  },
  {
    label: '美酒',
    shopId: 2,
    base: 88,
    origin: '四川·宜宾',
    sizing: '500ml × 1瓶',
    backdrop: ['#f7ece9', '#e4c7bf'],
    props: ['grapes', 'cheese-wedge'],
    items: items([
      ['干红葡萄酒', 'wine-glass', '宁夏·贺兰山'], ['酱香型白酒', 'sake', '贵州·仁怀'], ['香槟起泡酒', 'bottle-with-popping-cork', '山东·烟台'], ['精酿啤酒', 'beer-mug', '山东·青岛'],
      ['鸡尾酒调制礼盒', 'cocktail-glass'], ['单一麦芽威士忌', 'tumbler-glass'], ['热带水果酒', 'tropical-drink', '海南·三亚'], ['水晶香槟对杯', 'clinking-glasses'],
      ['德式小麦啤酒', 'clinking-beer-mugs', '山东·青岛'], ['坛装浓香型白酒', 'amphora', '四川·泸州'], ['青苹果酒', 'green-apple'], ['菠萝果酒', 'pineapple', '广东·徐闻'],
      ['樱桃果酒', 'cherries', '山东·烟台'], ['水蜜桃酒', 'peach', '江苏·无锡'], ['草莓果酒', 'strawberry', '辽宁·丹东'], ['蜜瓜果酒', 'melon', '新疆·哈密'],
    ]),
  },
  {
    label: '养生',
    shopId: 2,
    base: 39,
    origin: '云南·昆明',
    sizing: '500g × 1袋',
    backdrop: ['#eff4e8', '#d3e0c3'],
    props: ['leaf-fluttering-in-wind', 'herb'],
    items: items([
      ['百花蜂蜜', 'honey-pot'], ['养生花草茶', 'teapot', '福建·武夷山'], ['东北香菇', 'brown-mushroom', '吉林·长白山'], ['小黄姜', 'ginger-root', '云南·罗平'],
      ['原味花生', 'peanuts', '河南·开封'], ['迁西板栗', 'chestnut', '河北·迁西'], ['即食燕麦片', 'bowl-with-spoon', '内蒙古·乌兰察布'], ['高钙纯牛奶', 'glass-of-milk', '内蒙古·呼和浩特'],
      ['挂耳咖啡', 'hot-beverage', '云南·普洱'], ['洛神花茶', 'hibiscus'], ['新鲜薄荷', 'herb'], ['五谷杂豆', 'beans', '黑龙江·五常'],
      ['牛油果', 'avocado'], ['复合维生素片', 'pill'], ['新鲜蓝莓', 'blueberries', '辽宁·丹东'], ['金果猕猴桃', 'kiwi-fruit', '陕西·周至'],
    ]),
  },
  {
    label: '居家',
    shopId: 1,
    base: 29,
    origin: '浙江·义乌',
    sizing: '1套',
    backdrop: ['#fbf0e6', '#efd7c2'],
    props: ['potted-plant', 'blossom'],
    items: items([
      ['手工香皂', 'soap'], ['香薰蜡烛', 'candle'], ['清洁海绵', 'sponge'], ['扫帚套装', 'broom'],
      ['藤编收纳篮', 'basket'], ['原木浆卷纸', 'roll-of-paper'], ['保湿身体乳', 'lotion-bottle'], ['多用途水桶', 'bucket'],
      ['桌面绿植', 'potted-plant'], ['毛绒泰迪熊', 'teddy-bear'], ['复古化妆镜', 'mirror'], ['分类垃圾桶', 'wastebasket'],
      ['不粘煎锅', 'cooking'], ['竹筷子套装', 'chopsticks'], ['厨房刀具', 'kitchen-knife'], ['密封玻璃罐', 'jar'],
    ]),
  },
  {
    label: '电器',
    shopId: 1,
    base: 129,
    origin: '广东·佛山',
    sizing: '220V · 1台',
    backdrop: ['#eff1f3', '#d2d8df'],
    props: ['package', 'electric-plug'],
    items: items([
      ['智能液晶电视', 'television'], ['家用打印机', 'printer'], ['台式电脑', 'desktop-computer'], ['高清摄像机', 'video-camera'],
      ['复古座机电话', 'telephone'], ['办公传真机', 'fax-machine'], ['电动剃须刀', 'razor'], ['电子琴', 'musical-keyboard'],
      ['智能插座', 'electric-plug'], ['复古电影摄影机', 'movie-camera'], ['天文望远镜', 'telescope'], ['儿童显微镜', 'microscope'],
      ['陪伴机器人', 'robot'], ['厨房定时器', 'timer-clock'], ['复古座钟', 'mantelpiece-clock'], ['电子体温计', 'thermometer'],
    ]),
  },
  {
    label: '家具',
    shopId: 1,
    base: 299,
    origin: '江西·南康',
    sizing: '1件 · 送货上门',
    backdrop: ['#f6efe4', '#dfcfb5'],
    props: ['potted-plant', 'framed-picture'],
    items: items([
      ['布艺沙发', 'couch-and-lamp'], ['实木餐椅', 'chair'], ['实木双人床', 'bed'], ['实木房门', 'door'],
      ['断桥铝窗', 'window'], ['智能马桶', 'toilet'], ['亚克力浴缸', 'bathtub'], ['装饰挂画', 'framed-picture'],
      ['家用折叠梯', 'ladder'], ['不锈钢淋浴花洒', 'shower'], ['文件柜', 'file-cabinet'], ['金属风铃', 'wind-chime'],
      ['儿童木马', 'carousel-horse'], ['儿童滑梯', 'playground-slide'], ['户外露营帐篷', 'tent'], ['喜庆红灯笼', 'red-paper-lantern'],
    ]),
  },
  {
    label: '服装',
    shopId: 1,
    base: 59,
    origin: '浙江·杭州',
    sizing: 'S-XXL · 多色可选',
    backdrop: ['#f8ecf1', '#e8cfd9'],
    props: ['shopping-bags', 'ribbon'],
    items: items([
      ['纯棉T恤', 't-shirt'], ['羊毛大衣', 'coat'], ['牛仔裤', 'jeans'], ['连衣裙', 'dress'],
      ['运动跑鞋', 'running-shoe'], ['针织围巾', 'scarf'], ['棒球帽', 'billed-cap'], ['袜子礼盒', 'socks'],
      ['保暖手套', 'gloves'], ['真丝领带', 'necktie'], ['高跟鞋', 'high-heeled-shoe'], ['登山靴', 'hiking-boot'],
      ['双肩背包', 'backpack'], ['手拿包', 'clutch-bag'], ['运动短裤', 'shorts'], ['太阳镜', 'sunglasses'],
    ]),
  },
  {
    label: '特产特色',
    shopId: 3,
    base: 19,
    origin: '重庆',
    sizing: '2.5kg · 箱装',
    backdrop: ['#fbf4e0', '#ecdaa9'],
    props: ['leaf-fluttering-in-wind', 'basket'],
    items: items([
      ['奉节脐橙', 'tangerine', '重庆·奉节'], ['潼南柠檬', 'lemon', '重庆·潼南'], ['石柱红辣椒', 'hot-pepper', '重庆·石柱'], ['城口老腊肉', 'bacon', '重庆·城口'],
      ['涪陵青菜头', 'leafy-green', '重庆·涪陵'], ['璧山砂梨', 'pear', '重庆·璧山'], ['荣昌卤鹅腿', 'poultry-leg', '重庆·荣昌'], ['万州烤红薯', 'roasted-sweet-potato', '重庆·万州'],
      ['黔江糯玉米', 'ear-of-corn', '重庆·黔江'], ['巫溪洋芋', 'potato', '重庆·巫溪'], ['秀山生态稻米', 'sheaf-of-rice', '重庆·秀山'], ['巫山红苹果', 'red-apple', '重庆·巫山'],
      ['重庆小面', 'steaming-bowl', '重庆·渝中'], ['火锅底料', 'pot-of-food', '重庆·渝中'], ['云阳月饼', 'moon-cake', '重庆·云阳'], ['土鸡蛋', 'egg', '重庆·武隆'],
    ]),
  },
]
