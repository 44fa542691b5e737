// The geo stand-in's map knowledge: the outline of the district around the operating area and a small
// gazetteer of named places in it. Points are [lng, lat] in GCJ-02.
import { AREA_DISTRICT, SEEDED_AREA_CODE } from './area';
import type { LngLat } from './coords';

export interface AdminPart {
  kind: 'province' | 'city' | 'district';
  name: string;
  code: string;
}

/** Province, city and district of every point inside `DISTRICT_RING`, largest first. */
export const DISTRICT_PARTS: AdminPart[] = [
  { kind: 'province', name: '浙江省', code: '330000' },
  { kind: 'city', name: '杭州市', code: '330100' },
  { kind: 'district', name: AREA_DISTRICT, code: SEEDED_AREA_CODE },
];

/** A rough outline of the district: it holds the operating area, the lake and both default map centres. */
export const DISTRICT_RING: LngLat[] = [
  [120.1, 30.34],
  [120.15, 30.33],
  [120.168, 30.3],
  [120.168, 30.24],
  [120.14, 30.19],
  [120.06, 30.17],
  [120.02, 30.23],
  [120.04, 30.3],
  [120.1, 30.34],
];

export interface Place {
  name: string;
  /** Street address inside the district, without province, city and district. */
  address: string;
  location: LngLat;
}

export const PLACES: Place[] = [
  { name: '黄龙体育中心', address: '黄龙路1号', location: [120.1303, 30.2686] },
  { name: '黄龙体育中心3#停车场', address: '黄龙路1号北门', location: [120.1296, 30.2702] },
  { name: '地铁10号线黄龙体育中心站', address: '黄龙路与曙光路交叉口', location: [120.1322, 30.2671] },
  { name: '浙江大学(玉泉校区)', address: '浙大路38号', location: [120.1238, 30.2652] },
  { name: '浙江大学玉泉校区教4#楼', address: '浙大路38号', location: [120.1251, 30.2668] },
  { name: '杭州植物园', address: '桃源岭1号', location: [120.1196, 30.2582] },
  { name: '浙江图书馆(曙光路馆)', address: '曙光路73号', location: [120.1351, 30.2702] },
  { name: '黄龙万科中心', address: '学院路77号', location: [120.1355, 30.2754] },
  { name: '星巴克(黄龙万科中心店)', address: '学院路77号万科中心1层', location: [120.1358, 30.2751] },
  { name: 'H&M(黄龙万科中心店)', address: '学院路77号万科中心2层', location: [120.1353, 30.2756] },
  { name: '杭州世贸中心', address: '曙光路122号', location: [120.1318, 30.2655] },
  { name: '世贸丽晶城欧美中心', address: '古墩路与天目山路交叉口', location: [120.1215, 30.2712] },
  { name: '黄龙洞', address: '曙光路16号', location: [120.1408, 30.2666] },
  { name: '宝石山', address: '北山街宝石山下一弄', location: [120.1445, 30.2615] },
  { name: '嘉华国际商务中心', address: '教工路18号', location: [120.1372, 30.2782] },
  { name: '文三路电子信息街区', address: '文三路259号', location: [120.1322, 30.2790] },
  { name: 'M&G晨光文具(文三路店)', address: '文三路318号', location: [120.1288, 30.2793] },
  { name: '肯德基(文三路店)', address: '文三路341号', location: [120.1262, 30.2797] },
  { name: '杭州市学军中学(文三校区)', address: '文三路19号', location: [120.1395, 30.2788] },
  { name: '古荡新村', address: '文二路与古翠路交叉口', location: [120.1222, 30.2771] },
  { name: '古荡新村7#幢', address: '古翠路52号', location: [120.1216, 30.2779] },
  { name: '物美超市(文二路店)', address: '文二路212号', location: [120.1270, 30.2815] },
  { name: '麦当劳(学院路店)', address: '学院路28号', location: [120.1366, 30.2725] },
  { name: '地铁2号线学院路站', address: '文二路与学院路交叉口', location: [120.1370, 30.2811] },
  { name: '地铁2号线古翠路站', address: '文二西路与古翠路交叉口', location: [120.1205, 30.2818] },
  { name: '杭州银行(文三路支行)', address: '文三路90号', location: [120.1380, 30.2794] },
  { name: 'B&Q百安居(古墩路店)', address: '古墩路600号', location: [120.1168, 30.2742] },
  { name: '浙江工商大学(教工路校区)', address: '教工路149号', location: [120.1402, 30.2836] },
  { name: '求是村', address: '求是路8号', location: [120.1273, 30.2718] },
  { name: '玉古路公交站', address: '玉古路与天目山路交叉口', location: [120.1257, 30.2687] },
  { name: '西溪路口公交站', address: '西溪路与曙光路交叉口', location: [120.1288, 30.2609] },
  { name: '曙光路青年旅舍', address: '曙光路58号', location: [120.1365, 30.2690] },
];

/** Places match by part of the name; these two bound how much a query may ask. */
export const MAX_KEYWORD_LENGTH = 100;
export const MAX_RESULTS = 20;
export const DEFAULT_RESULTS = 10;
/** The reverse lookup names the nearest gazetteer place when it lies at most this far from the point. */
export const NEAR_PLACE_M = 800;
