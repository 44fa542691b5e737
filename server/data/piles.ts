// Seed data of the charging piles. `seedPiles()` gives fresh records, so a service can change them
// (ports taken by orders, say) and go back to the seed on reset. The records are the app's own
// (contract/charging/records.ts), so the two cannot drift apart.
import type { RuleDetail } from '../../contract/charging/records';
import type { PileRecord } from './pileRecord';
import { stationPiles } from './stations';

export type { RuleDetail };
export type { PileRecord, PlugInfo } from './pileRecord';

/** An ordinary pile, tariff by time, with a port in every state the pile page knows. */
export const ORDINARY_PILE_CODE = '86001001';
/** An ordinary pile, tariff by power band, without presets or a minimum. */
export const POWER_PILE_CODE = '86001002';
/** A test pile: the device check says test; read under the "/newv" prefix. */
export const TEST_PILE_CODE = '86009001';
/** A code the pile service knows but answers without `data` (a pile not yet commissioned). */
export const NO_DATA_PILE_CODE = '86000404';

export function seedPiles(): PileRecord[] {
  return [
    {
      id: 501,
      deviceId: ORDINARY_PILE_CODE,
      deviceCode: ORDINARY_PILE_CODE,
      deviceName: '西溪路充电站1号桩',
      deviceAddress: '杭州市西湖区西溪路100号',
      lat: 30.2712,
      lng: 120.1305,
      chargeBrandType: '1',
      chargeDeviceType: '2',
      chargePortNumber: 10,
      plugInfoList: [
        { portIndex: 1, chargeStatus: 0, faultStatus: -1 }, // idle
        { portIndex: 2, chargeStatus: 0, faultStatus: -1 }, // idle
        { portIndex: 3, chargeStatus: 1, faultStatus: -1 }, // busy
        { portIndex: 4, chargeStatus: null, faultStatus: -1 }, // busy, nothing reported
        { portIndex: 5, chargeStatus: 0, faultStatus: 0 }, // fault
        { portIndex: 6, chargeStatus: 0, faultStatus: null }, // fault (null counts as 0)
        { portIndex: 7, chargeStatus: null, faultStatus: 0 }, // offline
        { portIndex: 8, chargeStatus: 0 }, // idle, no fault field
        { portIndex: 9, chargeStatus: 0, faultStatus: -1 }, // idle
        { portIndex: 10, chargeStatus: 1, faultStatus: -1 }, // busy
      ],
      ruleType: 10,
      ruleDetails: [
        { price: 100, time: 240 },
        { price: 200, time: 540 },
      ],
      ruleExtraParameters: { presetPayAmounts: [100, 200, 300, 500], minPay: 100 },
      zoneRemarks: '本站夜间22:00后仅开放东门出入，请注意安全。',
      ruleRemarks: '充满自停，按实际充电时长计费。',
      isRefund: 1,
      isTestDevice: false,
    },
    {
      id: 502,
      deviceId: POWER_PILE_CODE,
      deviceCode: POWER_PILE_CODE,
      deviceName: '文三路充电站2号桩',
      deviceAddress: '杭州市西湖区文三路200号',
      lat: 30.2768,
      lng: 120.1352,
      chargeBrandType: '1',
      chargeDeviceType: '2',
      chargePortNumber: 4,
      plugInfoList: [
        { portIndex: 1, chargeStatus: 0, faultStatus: -1 },
        { portIndex: 2, chargeStatus: 1, faultStatus: -1 },
        { portIndex: 3, chargeStatus: 0, faultStatus: -1 },
        { portIndex: 4, chargeStatus: null, faultStatus: 0 },
      ],
      ruleType: 30,
      ruleDetails: [
        { power: 2000, time: 240, price: 100000 },
        { power: 4000, time: 180, price: 100000 },
        { power: 10000, time: 120, price: 150000 },
      ],
      zoneRemarks: '',
      ruleRemarks: '',
      isRefund: 0,
      isTestDevice: false,
    },
    {
      id: 901,
      deviceId: TEST_PILE_CODE,
      deviceCode: TEST_PILE_CODE,
      deviceName: '测试桩（研发中心）',
      deviceAddress: '杭州市西湖区古墩路1号研发中心',
      lat: 30.2655,
      lng: 120.1248,
      chargeBrandType: '9',
      chargeDeviceType: '9',
      chargePortNumber: 2,
      plugInfoList: [
        { portIndex: 1, chargeStatus: 0, faultStatus: -1 },
        { portIndex: 2, chargeStatus: 0, faultStatus: -1 },
      ],
      ruleType: 40,
      ruleDetails: [
        { time: '0800', energyPrice: 60000, servicePrice: 40000 },
        { time: '2200', energyPrice: 90000, servicePrice: 50000 },
        { time: '2400', energyPrice: 60000, servicePrice: 40000 },
      ],
      ruleExtraParameters: { presetPayAmounts: [1, 100], minPay: 1, maxPay: 1000 },
      zoneRemarks: '',
      ruleRemarks: '测试设备，仅供联调使用。',
      isRefund: 1,
      isTestDevice: true,
    },
    // The piles of the stations around the area (data/stations.ts).
    ...stationPiles(),
  ];
}

/** The pile as getChargeInfo answers it: a copy without the stand-in's own mark. */
export function pileDeviceView(pile: PileRecord): Omit<PileRecord, 'isTestDevice'> {
  const device: Partial<PileRecord> = structuredClone(pile);
  delete device.isTestDevice;
  return device as Omit<PileRecord, 'isTestDevice'>;
}
