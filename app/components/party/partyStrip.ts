import type { BarOffsets, Channel } from '../news/channelBar';

/** One channel of the party tab's strip, with the keys by which other views ask for it. */
export interface PartyStripChannel extends Channel {
  /** The `page` of a `change` event that shows it. */
  changePage?: string;
  /** Its banner key (`PartyChannelKey`), relayed as `change1`. */
  key: string;
}

const same = (offset: number): BarOffsets => [offset, offset, offset, offset];

/**
 * The thirteen channels in strip order: the position is the page-group index. The offsets are in px for
 * iOS up to 375 wide, iOS wider, Android up to 360 wide, Android wider.
 */
export const PARTY_STRIP: readonly PartyStripChannel[] = [
  { label: '最新', path: 'party/partynews', key: 'PartyNewst', offsets: same(0) },
  { label: '要闻动态', path: 'party/newsTrend', changePage: 'trendActive', key: 'dynamicNews', offsets: same(0) },
  { label: '学习园地', path: 'party/Study', changePage: 'studyActive', key: 'studyGarden', offsets: same(0) },
  { label: '党建名词', path: 'party/explainTheGlossary', key: 'PartyWord', offsets: same(-140) },
  {
    label: '精准扶贫',
    path: 'party/povertyRelief',
    changePage: 'povertyActive',
    key: 'supportPoor',
    offsets: same(-200),
  },
  {
    label: '支部风采',
    path: 'party/branchWork',
    changePage: 'branchActive',
    key: 'branchLife',
    offsets: [-250, -250, -280, -280],
  },
  { label: '直管企业', path: 'party/pipeCompany', key: 'directEnterprise', offsets: [-350, -380, -360, -360] },
  { label: '反腐倡廉', path: 'party/ffcl', key: 'cleanGovernment', offsets: [-440, -480, -460, -460] },
  {
    label: 'Velmar党校',
    path: 'party/partyschool',
    changePage: 'schoolActive',
    key: 'partySchool',
    offsets: [-530, -580, -550, -550],
  },
  { label: '统战群团', path: 'party/unitedFrontGroup', key: 'unitedFrontGroup', offsets: [-620, -680, -600, -640] },
  { label: '榜样力量', path: 'party/examplePower', key: 'examplePower', offsets: [-710, -780, -700, -730] },
  // the last two share one offset
  { label: '主题展览', path: 'party/theme', key: 'themeExhibition', offsets: [-802, -900, -765, -835] },
  { label: '笔谈千字文', path: 'party/talkOnPaper', key: 'thousandCharacter', offsets: [-802, -900, -765, -835] },
];

/** Where a banner's key puts the strip: as a tap does, except 反腐倡廉 on Android, a step further. */
export function change1Offsets(channel: PartyStripChannel): BarOffsets {
  if (channel.key !== 'cleanGovernment') return channel.offsets;
  const [iosNarrow, iosWide] = channel.offsets;
  return [iosNarrow, iosWide, -500, -500];
}
