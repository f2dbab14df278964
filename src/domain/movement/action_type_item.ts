/** One sub-category of the movement tree: the movement "part" value it selects. */
export class ActionSubTypeItem {
  constructor(
    readonly code: number,
    readonly name: string,
  ) {}
}

/** One category of the movement tree; its position is the movement "type" it selects. */
export class ActionTypeItem {
  selected = false;
  /** Position of the chosen sub-category in `subTypes`. */
  selectedIndex?: number;
  constructor(
    readonly name: string,
    readonly subTypes?: ActionSubTypeItem[],
  ) {}
}

/** The fixed category tree in display order; the first category starts selected. */
export function buildCategoryTree(): ActionTypeItem[] {
  const tree = [
    new ActionTypeItem('有氧'),
    new ActionTypeItem('核心', [new ActionSubTypeItem(9, '静态稳定'), new ActionSubTypeItem(8, '动态力量'), new ActionSubTypeItem(10, '功能性整合')]),
    new ActionTypeItem('拉伸', [new ActionSubTypeItem(11, '上肢'), new ActionSubTypeItem(12, '下肢'), new ActionSubTypeItem(13, '躯干')]),
    new ActionTypeItem('力量', [
      new ActionSubTypeItem(0, '肩部'),
      new ActionSubTypeItem(3, '手臂'),
      new ActionSubTypeItem(1, '背部'),
      new ActionSubTypeItem(2, '胸部'),
      new ActionSubTypeItem(5, '臀腿'),
    ]),
  ];
  tree[0].selected = true;
  return tree;
}

/** The description box's text of each category. */
export const CATEGORY_DESCRIPTIONS = [
  '有氧运动不仅可以有效燃烧脂肪、刺激有氧代谢系统，提升心肺耐力，还可以缓解压力、改善情绪。',
  '在核心训练中，静态保持可以增强核心稳定，动态力量可以增强核心力量，功能性整合则可以提高整体运动效率。',
  '拉伸是贯穿运动全周期的，运动前可以动态激活，运动中间歇拉伸可以保持肌肉弹性，运动后的静态恢复可以促进机能再生。',
  '力量训练不仅可以增强力量促进肌肉生长，塑造优美线条，还可以提高基础代谢，提升身体机能及提升运动表现。',
];

/** The level chips: chip k selects level k + 1. */
export const LEVEL_CHIPS = ['入门', '中阶', '高阶'];

/**
 * Whether the level chips show: always for cardio, core and stretch; for strength only while
 * its fifth sub-category (hips and legs) is chosen.
 */
export function levelChipsShown(typeIndex: number, subTypeIndex: number | undefined): boolean {
  return typeIndex !== 3 || subTypeIndex === 4;
}
