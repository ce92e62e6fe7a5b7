/** A provincial-level region with the back-end's linkage id (what `Linkage.getCityList` takes as `areaId`). */
export interface Province {
  /** Initial letter the province chooser groups it under. */
  readonly letter: string;
  readonly id: number;
  readonly name: string;
}

/** The 34 provincial-level regions in the province chooser's order. */
export const PROVINCES: readonly Province[] = Object.freeze(
  (
    [
      ['A', 14, '安徽省'],
      ['A', 35, '澳门特别行政区'],
      ['B', 2, '北京市'],
      ['C', 5, '重庆市'],
      ['F', 15, '福建省'],
      ['G', 21, '广东省'],
      ['G', 22, '广西壮族自治区'],
      ['G', 25, '贵州省'],
      ['G', 29, '甘肃省'],
      ['H', 6, '河北省'],
      ['H', 11, '黑龙江省'],
      ['H', 18, '河南省'],
      ['H', 19, '湖北省'],
      ['H', 20, '湖南省'],
      ['H', 23, '海南省'],
      ['J', 10, '吉林省'],
      ['J', 12, '江苏省'],
      ['J', 16, '江西省'],
      ['L', 9, '辽宁省'],
      ['N', 8, '内蒙古自治区'],
      ['N', 31, '宁夏回族自治区'],
      ['Q', 30, '青海省'],
      ['S', 3, '上海市'],
      ['S', 7, '山西省'],
      ['S', 17, '山东省'],
      ['S', 24, '四川省'],
      ['S', 28, '陕西省'],
      ['T', 4, '天津市'],
      ['T', 33, '台湾'],
      ['X', 27, '西藏自治区'],
      ['X', 32, '新疆维吾尔自治区'],
      ['X', 34, '香港特别行政区'],
      ['Y', 26, '云南省'],
      ['Z', 13, '浙江省'],
    ] as const
  ).map(([letter, id, name]) => Object.freeze({ letter, id, name })),
);
