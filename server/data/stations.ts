// Seed data of the charging stations around the demo area: each station is one pile of the pile
// service, so a station tapped in the list opens a pile that exists. The piles of data/piles.ts stand
// in the list too; these are the rest. Points are [lng, lat] in GCJ-02, at real places of 西湖区.
// Several names hold "&", "#" or "%", as real ones do, so those characters travel every road.
import type { PileRecord, PlugInfo } from './pileRecord';

export interface StationSeed {
  /**
   * Becomes both deviceId and deviceCode of the pile, so it must be unique within the list.
   */
  code: string;
  name: string;
  /** Street address inside the district. */
  street: string;
  /**
   * Longitude first; stationPiles splits the pair by position into lng and lat, so swapped values
   * would move the station without any error.
   */
  location: [number, number];
  /**
   * Sets both chargePortNumber and the length of plugInfoList, which keeps the two in step.
   */
  ports: number;
  /** Ports free at the start; the rest are charging. */
  free: number;
}

/**
 * Joined to the street with no separator, so a street starts at the road name and must not repeat
 * city or district.
 */
const ADDRESS_PREFIX = '杭州市西湖区';

/**
 * The position in this list decides the pile's id, so add new stations at the end: one inserted in
 * the middle would shift the id of every station after it. `free` stays between 0 and `ports`; 0
 * means a full station, as at 86002002, and a value equal to `ports` an idle one, as at 86002009.
 * The first 26 stand at exactly the points of places in the gazetteer of places.ts, so moving one
 * of those means changing both lists.
 */
export const STATION_SEEDS: StationSeed[] = [
  { code: '86002001', name: '黄龙体育中心3#停车场充电站', street: '黄龙路1号北门', location: [120.1296, 30.2702], ports: 12, free: 5 },
  { code: '86002002', name: 'H&M万科中心地库充电站', street: '学院路77号万科中心B1', location: [120.1353, 30.2756], ports: 8, free: 0 },
  { code: '86002003', name: 'M&G文三路充电站', street: '文三路318号', location: [120.1288, 30.2793], ports: 6, free: 2 },
  { code: '86002004', name: '100%满电驿站(古荡新村)', street: '文二路与古翠路交叉口', location: [120.1222, 30.2771], ports: 10, free: 7 },
  { code: '86002005', name: '求是村充电站', street: '求是路8号', location: [120.1273, 30.2718], ports: 8, free: 1 },
  { code: '86002006', name: '玉古路公交站充电点', street: '玉古路与天目山路交叉口', location: [120.1257, 30.2687], ports: 4, free: 3 },
  { code: '86002007', name: '浙大玉泉教4#楼充电站', street: '浙大路38号', location: [120.1251, 30.2668], ports: 20, free: 12 },
  { code: '86002008', name: '世贸中心充电站', street: '曙光路122号', location: [120.1318, 30.2655], ports: 10, free: 4 },
  { code: '86002009', name: '浙江图书馆充电站', street: '曙光路73号', location: [120.1351, 30.2702], ports: 6, free: 6 },
  { code: '86002010', name: '曙光路青年旅舍充电点', street: '曙光路58号', location: [120.1365, 30.269], ports: 4, free: 0 },
  { code: '86002011', name: '学院路麦当劳充电站', street: '学院路28号', location: [120.1366, 30.2725], ports: 6, free: 3 },
  { code: '86002012', name: '嘉华国际充电站', street: '教工路18号', location: [120.1372, 30.2782], ports: 10, free: 5 },
  { code: '86002013', name: '学军中学文三校区充电站', street: '文三路19号', location: [120.1395, 30.2788], ports: 8, free: 2 },
  { code: '86002014', name: '杭州银行文三支行充电点', street: '文三路90号', location: [120.138, 30.2794], ports: 4, free: 1 },
  { code: '86002015', name: '地铁学院路站A&B口充电站', street: '文二路与学院路交叉口', location: [120.137, 30.2811], ports: 12, free: 9 },
  { code: '86002016', name: '物美文二路店充电站', street: '文二路212号', location: [120.127, 30.2815], ports: 8, free: 4 },
  { code: '86002017', name: '古翠路地铁站充电站', street: '文二西路与古翠路交叉口', location: [120.1205, 30.2818], ports: 10, free: 3 },
  { code: '86002018', name: 'B&Q百安居古墩路充电站', street: '古墩路600号', location: [120.1168, 30.2742], ports: 16, free: 11 },
  { code: '86002019', name: '世贸丽晶城充电站', street: '古墩路与天目山路交叉口', location: [120.1215, 30.2712], ports: 10, free: 0 },
  { code: '86002020', name: '古荡新村7#幢充电点', street: '古翠路52号', location: [120.1216, 30.2779], ports: 4, free: 2 },
  { code: '86002021', name: '浙江工商大学教工路充电站', street: '教工路149号', location: [120.1402, 30.2836], ports: 20, free: 14 },
  { code: '86002022', name: '黄龙洞充电点', street: '曙光路16号', location: [120.1408, 30.2666], ports: 4, free: 4 },
  { code: '86002023', name: '宝石山下充电站', street: '北山街宝石山下一弄', location: [120.1445, 30.2615], ports: 6, free: 1 },
  { code: '86002024', name: '杭州植物园东门充电站', street: '桃源岭1号', location: [120.1196, 30.2582], ports: 8, free: 5 },
  { code: '86002025', name: '西溪路口充电站', street: '西溪路与曙光路交叉口', location: [120.1288, 30.2609], ports: 10, free: 6 },
  { code: '86002026', name: '文三路电子信息街充电站', street: '文三路259号', location: [120.1322, 30.279], ports: 12, free: 0 },
  { code: '86002027', name: '绿电100%天目山路充电站', street: '天目山路148号', location: [120.133, 30.2735], ports: 8, free: 3 },
  { code: '86002028', name: '黄姑山路充电站', street: '黄姑山路29号', location: [120.129, 30.2745], ports: 6, free: 2 },
  { code: '86002029', name: '教工路#2充电点', street: '教工路88号', location: [120.1398, 30.276], ports: 4, free: 3 },
  { code: '86002030', name: '翠苑一区充电站', street: '文二西路翠苑一区', location: [120.118, 30.2835], ports: 10, free: 8 },
  { code: '86002031', name: '西溪湿地东区充电站', street: '天目山路518号', location: [120.09, 30.273], ports: 16, free: 10 },
  { code: '86002032', name: '紫金港路充电站', street: '紫金港路21号', location: [120.085, 30.29], ports: 12, free: 5 },
  { code: '86002033', name: '灵隐停车场充电站', street: '法云弄1号', location: [120.101, 30.241], ports: 8, free: 2 },
  { code: '86002034', name: '浙大紫金港校区充电站', street: '余杭塘路866号', location: [120.078, 30.305], ports: 20, free: 16 },
  { code: '86002035', name: '转塘美院南街充电站', street: '转塘美院南街2号', location: [120.085, 30.185], ports: 10, free: 4 },
  { code: '86002036', name: '龙井村充电点', street: '龙井路1号', location: [120.125, 30.23], ports: 4, free: 0 },
];

/**
 * Nothing checks the counts: a `free` above `ports` would simply mark every port free, and 0 ports
 * would give an empty list.
 */
function plugs(seed: StationSeed): PlugInfo[] {
  // The free ports come first, numbered from 1 while the loop counts from 0. With 12 ports and 5
  // free, i runs 0 to 11: ports 1 to 5 get chargeStatus 0 and ports 6 to 12 get 1. All ports start
  // with the same faultStatus, whatever their charge state.
  return Array.from({ length: seed.ports }, (_, i) => ({ portIndex: i + 1, chargeStatus: i < seed.free ? 0 : 1, faultStatus: -1 }));
}

/** The piles of the stations, as the pile service keeps them: ordinary piles, tariff by time. */
export function stationPiles(): PileRecord[] {
  // Ids run on from 601 in list order, so 86002001 gets 601 and 86002036, the last of 36, gets
  // 636; other piles must keep out of that range. Each call builds new records, with their own
  // plug lists and rule objects, so a caller that changes a port's state alters neither the seeds
  // nor the result of another call. By the same token such changes are lost unless the caller
  // keeps the array it received. Tariff, preset amounts and remarks are the same for all stations;
  // one that needs its own would need a new field in StationSeed.
  return STATION_SEEDS.map((seed, i) => ({
    id: 601 + i,
    deviceId: seed.code,
    deviceCode: seed.code,
    deviceName: seed.name,
    deviceAddress: ADDRESS_PREFIX + seed.street,
    lng: seed.location[0],
    lat: seed.location[1],
    chargeBrandType: '1',
    chargeDeviceType: '2',
    chargePortNumber: seed.ports,
    plugInfoList: plugs(seed),
    ruleType: 10,
    ruleDetails: [
      { price: 100, time: 240 },
      { price: 200, time: 540 },
    ],
    ruleExtraParameters: { presetPayAmounts: [100, 200, 300, 500], minPay: 100 },
    zoneRemarks: '',
    ruleRemarks: '充满自停，按实际充电时长计费。',
    isRefund: 1,
    isTestDevice: false,
  }));
}
