// Every picture of the pack: path, drawn size and nine-slice margins. Pure data (no Node imports), so
// the contact sheet page can list it too. Sizes are the sizes templates draw at, where the game fixes
// one; elsewhere they are ours. Margins are [top, right, bottom, left]; a picture that the game slices
// in two ways lists both, and its stretchable middle is plain for either.

export type Margins = [top: number, right: number, bottom: number, left: number];

/**
 * One picture to be made. Entries come either from a row of the folder table or from the numbered
 * icon loops, and both end up in the same flat list.
 */
export interface PictureEntry {
  /**
   * The full resource path, folder prefix included, as in "Images/Arena/VS.png". It must be
   * unique, because emitting one path twice throws, and its extension belongs to the name the game
   * asks for.
   */
  path: string;
  /**
   * For a digit strip the width must divide evenly by its number of characters: sz111.png is 800
   * wide for 10 digits, so a cell is 80, and shuzi.png is 330 for 11 characters, so a cell is 30.
   */
  w: number;
  h: number;
  /**
   * Facing margins must add up to less than the picture's size, or no middle is left: blood1.png
   * is 120 wide with 14 left and 21 right, which leaves 85. A zero keeps no fixed border on that
   * side. With two sets, the plain area must cover both middles, so take the smaller margin on
   * each side: for the 100 by 100 qipao_tip1.png that is top 15, right 20, bottom 21, left 26,
   * giving x 26 to 80 and y 15 to 79.
   */
  nine?: Margins[];
  /** a label whose words sit in the middle: the game draws it at its own size, never stretched */
  fixedSize?: boolean;
}

/**
 * The short form of an entry, read by position. A row that sets fixedSize must also fill the
 * margins slot before it, as lab_ysz.png does.
 */
type Row = [file: string, w: number, h: number, nine?: Margins[], fixedSize?: boolean];

/**
 * Keys are folder names under Images/, and a file name may carry a subfolder of its own:
 * "Debris/suip_kedou.png" in SkinShop becomes Images/SkinShop/Debris/suip_kedou.png. Names are
 * lookup keys, so changing a spelling here changes the path that is served. The .jpg rows must be
 * opaque pictures, since JPEG holds no transparency.
 */
const FOLDERS: Record<string, Row[]> = {
  Arena: [
    ["5V5.png", 150, 70],
    ["VS.png", 260, 200],
    ["guangquan.png", 420, 420],
    ["hongse_dk.png", 240, 120, [[27, 30, 31, 37]]],
    ["huangse_dik.png", 240, 120, [[27, 30, 31, 37]]],
    ["lanse_dik.png", 240, 120, [[27, 30, 31, 37]]],
    ["jjc_dise.png", 160, 160, [[46, 37, 47, 47]]],
    ["tank_title_di.png", 400, 100, [[0, 161, 0, 152]]],
    ["title_jjc.png", 220, 80],
  ],
  ArenaSettle: [
    ["MVP.png", 75, 27],
    ["icon_die.png", 29, 28],
    ["icon_jisha.png", 25, 32],
    ["jjc_shujk.png", 700, 560],
    ["light_js_player.png", 388, 112, [[27, 30, 31, 37]]],
    ["star.png", 400, 160],
    ["title_win.png", 260, 110],
    ["title_lose.png", 260, 110],
    ["win.png", 160, 110],
  ],
  Buff: [
    ["btn_yhcg.png", 200, 64],
    ["mflq.png", 170, 44],
    ["text_ljlq.png", 170, 44],
    ["pic_changdu.png", 300, 240],
    ["pic_daxiao.png", 300, 240],
    ["pic_jiasu.png", 300, 240],
    ["title_kjjl.png", 260, 70],
  ],
  Derive: [
    ["btn_tuichu.png", 90, 90],
    ["kuang.png", 120, 120, [[34, 43, 51, 38]]],
  ],
  Game: [
    ["blood1.png", 120, 40, [[0, 21, 0, 14]]],
    ["blood2.png", 60, 30, [[0, 17, 0, 17]]],
    ["btn_wzdl.png", 240, 90],
    ["btn_zdl.png", 200, 80],
    ["dan1.png", 300, 24],
    ["dan2.png", 300, 24],
    ["djsa.png", 160, 56],
    ["guaks_dik.png", 200, 60],
    ["icon_boss_L.png", 80, 80],
    ["icon_renshu.png", 36, 36],
    ["icon_time.png", 180, 60],
    ["jisha_tip.png", 297, 76, [[0, 252, 0, 0]]],
    ["jisha_tip2.png", 297, 76],
    ["js_tip_di.png", 320, 120],
    ["lab_fksl.png", 260, 70],
    ["lab_dssf.png", 260, 70],
    ["lab_chaoshen.png", 180, 80],
    ["lab_win.png", 420, 160],
    ["light_player.png", 262, 50],
    ["other_jisha_tip.png", 507, 76, [[0, 366, 0, 0]]],
    ["renshu_dik.png", 120, 48, [[0, 28, 0, 27]]],
    ["sha.png", 60, 60],
    ["shuzi111.png", 480, 64],
    ["sz111.png", 800, 110],
    ["tip_dik2.png", 140, 130, [[52, 43, 49, 65]]],
    ["xinx_diki.png", 262, 140, [[56, 30, 33, 33]]],
    ["yajirushi.png", 60, 70],
    ["yxjs.png", 420, 140],
  ],
  Loading: [
    ["bg.jpg", 750, 1334],
    ["loading_di.png", 100, 44, [[0, 23, 0, 20]]],
    ["loading_di2.png", 60, 34, [[0, 14, 0, 19]]],
    ["logo.png", 520, 260],
  ],
  Lottery: [
    ["btnClose_D.png", 80, 80],
    ["btn_fqjh.png", 170, 44],
    ["btn_go.png", 170, 230],
    ["lamp01.png", 600, 600],
    ["lamp02.png", 600, 600],
    ["mfcj.png", 170, 44],
    ["shuzi.png", 330, 40],
    ["text_chouj.png", 100, 44],
    ["text_zcyici.png", 170, 44],
    ["zhuanpan_di.png", 640, 640],
    ["zhuanpan_di2.png", 640, 640],
    ["zhuanpan_mid.png", 540, 540],
    ["zhuanpan_up.png", 500, 500],
  ],
  Over: [
    ["btn_djgb.png", 180, 64],
    ["fuh_dik.png", 420, 420],
    ["fuh_light.png", 409, 409],
    ["fuh_title_dik.png", 500, 110],
    ["text_fuhuo.png", 100, 44],
    ["text_mffuhuo.png", 170, 44],
    ["text_zjfh.png", 170, 44],
    ["title_fuhuo.png", 200, 90],
  ],
  Pop: [
    ["light.png", 600, 600],
    ["title_gxhd.png", 360, 90],
    ["title_mfjb.png", 360, 90],
    ["title_mftl.png", 360, 90],
    ["title_mfzs.png", 360, 90],
  ],
  Rank: [
    ["phb_dik2.png", 660, 130, [[27, 30, 34, 30]]],
    ["phb_dik3.png", 660, 130, [[27, 30, 34, 30]]],
    ["text_sjphb2.png", 200, 44],
  ],
  Set: [
    ["btn_off.png", 130, 64],
    ["btn_on.png", 130, 64],
    ["lab_yxyx.png", 170, 50],
    ["lab_yxyy.png", 170, 50],
    ["title_sz.png", 150, 70],
  ],
  Settle: [
    ["10bei.png", 100, 50],
    ["2bei.png", 90, 50],
    ["3bei.png", 90, 50],
    ["4bei.png", 90, 50],
    ["5bei.png", 90, 50],
    ["btn_blue.png", 240, 88],
    ["btn_green.png", 260, 96, [[0, 88, 0, 83]]],
    ["btn_jxyx.png", 240, 88],
    ["btn_surrender.png", 200, 70],
    ["btn_text_lq10b.png", 170, 44],
    ["btn_text_lq2b.png", 150, 44],
    ["btn_text_mflq10b.png", 220, 44],
    ["btn_yellow.png", 137, 55],
    ["caidai.png", 600, 160],
    ["caidai2.png", 600, 160],
    ["icon_exp.png", 92, 91],
    ["icon_jindi2.png", 116, 96],
    ["icon_jsrs.png", 50, 50],
    ["icon_zhuanp.png", 50, 50],
    ["jdrs_dik.png", 80, 60, [[15, 26, 12, 24]]],
    ["jiangli_dik.png", 130, 150],
    ["jiesuan_dik1.png", 680, 114, [[0, 35, 0, 152]]],
    ["jiesuan_dik2.png", 680, 114, [[0, 35, 0, 152]]],
    ["jiesuan_dis.png", 700, 720],
    ["lab_gxgg.png", 200, 120],
    ["lab_shibai.png", 200, 120],
    ["text_lingq.png", 100, 44],
    ["text_mfhdsp.png", 220, 44],
    ["text_qued.png", 100, 44],
    ["text_sbjy.png", 170, 44],
    ["title_gxsj.png", 300, 80],
    ["title_jiesuan.png", 160, 70],
    ["title_lose_jiesuan.png", 160, 70],
    ["title_win_jiesuan.png", 160, 70],
    ["title_zdjl.png", 260, 70],
    ["toux_dik.png", 98, 99],
  ],
  Sign: [
    ["lab_ylq.png", 94, 127],
    ["qiand_dik_b.png", 208, 195, [[64, 68, 71, 59]]],
    ["qiand_dik_p.png", 426, 195, [[0, 72, 0, 65]]],
    ["qiand_dik_y.png", 208, 195, [[0, 72, 0, 65]]],
    ["text_sblq.png", 170, 44],
    ["text_ylq.png", 130, 44],
    ["title_qiand.png", 300, 80],
    ["ylq_dis.png", 208, 195, [[14, 29, 25, 17]]],
  ],
  Skin: [
    ["black_dis.png", 160, 120, [[33, 30, 28, 43]]],
    ["btn_fanye.png", 70, 90],
    ["btn_guanbi.png", 80, 80],
    ["btn_guanbi3.png", 50, 50],
    ["icon_colour.png", 140, 50],
    ["jiantou.png", 40, 29],
    ["lab_ysz.png", 110, 70, [[35, 41, 27, 34]], true],
    ["skin.png", 120, 60, [[29, 25, 16, 24]]],
    ["skin1.png", 240, 80],
    ["skin2.png", 240, 80],
    ["skin3.png", 240, 230, [[113, 73, 62, 107]]],
    ["skin5.png", 100, 90, [[24, 29, 26, 30]]],
    ["tank_dik.png", 160, 160, [[52, 55, 51, 53]]],
    ["text_manji.png", 75, 22],
    ["text_shangz.png", 80, 36],
    ["text_shengji.png", 58, 22],
    ["tick.png", 49, 44],
    ["tip_qipao.png", 160, 80, [[0, 46, 0, 24]]],
    ["title_tianfu.png", 160, 70],
    ["title_wdpf.png", 260, 70],
    ["wdpf_dis.png", 640, 560],
  ],
  SkinShop: [
    ["btn_bq1.png", 220, 76],
    ["btn_bq2.png", 220, 76],
    ["chouqu_light.png", 230, 242],
    ["jiage_di.png", 143, 43],
    ["jues_dik.png", 210, 260],
    ["lab_huobao.png", 80, 40],
    ["lab_yhd.png", 80, 31],
    ["name_dik.png", 210, 48, [[0, 31, 0, 31]]],
    ["tank_dis2.png", 160, 160, [[50, 51, 53, 53]]],
    ["text_goumai.png", 62, 15],
    ["text_jbgm1.png", 160, 40],
    ["text_jbgm2.png", 160, 40],
    ["text_mfdh1.png", 160, 40],
    ["text_mfdh2.png", 160, 40],
    ["Debris/suip_kedou.png", 88, 88],
    ["skinShow/shizi.png", 221, 242],
    ["ycpi/haitun.png", 221, 242],
  ],
  Start: [
    ["bbtn_phb.png", 110, 110],
    ["bg.png", 32, 32],
    ["biank.png", 128, 128],
    ["btn_chouj.png", 110, 110],
    ["btn_jjc.png", 190, 120],
    ["btn_ksyx.png", 380, 130],
    ["btn_moregame.png", 110, 110],
    ["btn_pfshop.png", 190, 120],
    ["btn_qiand.png", 110, 110],
    ["btn_shezhi.png", 110, 110],
    ["btn_wdpf.png", 110, 110],
    [
      "dik2.png",
      110,
      120,
      [
        [30, 30, 34, 35],
        [35, 33, 35, 39],
      ],
    ],
    ["gk_di1.png", 54, 54],
    ["gk_di2.png", 66, 66],
    ["gk_tip_dik.png", 120, 110, [[22, 14, 50, 58]]],
    ["gou.png", 40, 40],
    ["icon_jinbi.png", 50, 53],
    ["icon_lihe.png", 90, 90],
    ["icon_oilbottle.png", 40, 53],
    ["icon_sp.png", 47, 47],
    ["icon_zs_s.png", 53, 46],
    ["icon_zuans.png", 142, 104],
    [
      "jindi_dik.png",
      100,
      40,
      [
        [0, 31, 0, 25],
        [0, 33, 0, 25],
      ],
    ],
    [
      "jindu_blue.png",
      40,
      28,
      [
        [0, 10, 0, 9],
        [0, 15, 0, 15],
      ],
    ],
    ["jindu_dik.png", 80, 36, [[0, 18, 0, 17]]],
    ["jindu_purple.png", 40, 28, [[0, 13, 0, 10]]],
    ["kk.png", 40, 40],
    ["ksyx.png", 260, 70],
    ["lab_dingwei.png", 90, 110],
    ["lab_free.png", 80, 40],
    ["lab_new.png", 64, 34],
    ["level_dik.png", 110, 110],
    ["liwu_dik.png", 100, 100, [[26, 24, 16, 20]]],
    ["liwu_title.png", 80, 36],
    ["pig.png", 80, 70],
    [
      "qipao_tip1.png",
      100,
      100,
      [
        [15, 21, 21, 29],
        [17, 20, 26, 26],
      ],
    ],
    ["red.png", 27, 31],
    ["shuju_dik.png", 100, 48, [[0, 30, 0, 36]]],
    ["startbg.jpg", 750, 1500],
    ["suip11.png", 86, 89],
    ["txk_round.png", 100, 100],
  ],
  TrySkin: [
    ["btn_fangqi.png", 200, 70],
    ["icon_fenx.png", 47, 47],
    ["mfpf_diz.png", 260, 100],
    ["text_fxsy.png", 170, 44],
    ["text_mflq.png", 170, 44],
    ["text_mfsy.png", 170, 44],
    ["text_spsy.png", 170, 44],
    ["tilte_mfpf.png", 300, 80],
    ["tilte_mfpf2.png", 320, 80],
    ["tilte_mfpf_dik.png", 500, 110],
  ],
  ZuDui: [
    ["btn_jujue.png", 200, 70],
    ["text_jieshou.png", 100, 44],
    ["title_zdyq.png", 300, 80],
  ],
};

/** Skin ids whose fragments are collected (five make the skin). */
export const FRAGMENT_SKINS = [2, 3, 4, 8, 9, 10, 17, 18, 19];

/**
 * Builds the flat list in a fixed order: the folder rows as they are written, then the icons, then
 * the single comp picture. Nothing here checks for duplicate paths.
 */
function entries(): PictureEntry[] {
  const out: PictureEntry[] = [];
  for (const folder of Object.keys(FOLDERS)) {
    for (const [file, w, h, nine, fixedSize] of FOLDERS[folder]) {
      // Rows that stop after the height leave nine and fixedSize undefined, but both keys still
      // exist on the entry, so test their values and not their presence. The margin arrays are
      // shared with the table, not copied.
      out.push({ path: `Images/${folder}/${file}`, w, h, nine, fixedSize });
    }
  }
  // Adds the res/Icon/ prefix and appends to the list above. It has no fixedSize parameter, and no
  // call below passes margins, so every icon is an unsliced picture.
  const icon = (p: string, w: number, h: number, nine?: Margins[]) => out.push({ path: `res/Icon/${p}`, w, h, nine });
  // Numbers are not padded: the paths run from Head/1.jpg to Head/100.jpg. The two named heads
  // that follow share their size, which makes 102 heads.
  for (let i = 1; i <= 100; i++) icon(`Head/${i}.jpg`, 100, 100);
  icon("Head/yktp.jpg", 100, 100);
  icon("Head/noicon.png", 100, 100);
  // The zero is literal text and not padding, so this name pattern holds for one digit only; a
  // tenth badge would come out as Badge_010.png.
  for (let t = 1; t <= 7; t++) icon(`Badge/Badge_0${t}.png`, 150, 150);
  for (let r = 1; r <= 3; r++) icon(`Rank/No${r}.png`, 62, 85);
  // Ids start at 1 and have no gaps. The size matches the skin pictures in SkinDebrisHide and the
  // two SkinShop subfolder pictures of 221 by 242.
  for (let s = 1; s <= 27; s++) icon(`Skin/Skin${s}.png`, 221, 242);
  // The ids are listed one by one because they are not continuous: 1, 7, 8 and 9 have no colour
  // picture, so a counting loop would add paths that are not in this set.
  for (const c of [2, 3, 4, 5, 6, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]) icon(`SkinColor/Color${c}.png`, 76, 73);
  // This loop and the next read the same id list, so a new fragment skin gets both its pictures
  // from one edit there. Id 2 gives SkinDebris/Debris2.png at 88 by 88 and
  // SkinDebrisHide/Skin2.png at full skin size.
  for (const s of FRAGMENT_SKINS) icon(`SkinDebris/Debris${s}.png`, 88, 88);
  for (const s of FRAGMENT_SKINS) icon(`SkinDebrisHide/Skin${s}.png`, 221, 242);
  for (let d = 1; d <= 7; d++) icon(`Sign/Sign${d}.png`, 85, 95);
  icon("gold.png", 50, 50);
  // Same size as Images/Start/icon_oilbottle.png, and zuanshi.png below likewise matches
  // Images/Start/icon_zs_s.png. They are separate files under separate paths, so resizing one
  // leaves the other as it was.
  icon("power.png", 40, 53);
  icon("zuanshi.png", 53, 46);
  icon("exp.png", 50, 50);
  icon("JianTou.png", 74, 98);
  // A digit strip of ten equal cells, each 320 / 10 = 32 wide. A new width has to stay a multiple
  // of 10, or the cell edges fall between pixels.
  icon("CountDown.png", 320, 47);
  // Pushed directly because its path lies outside res/Icon/, the prefix the helper would add.
  out.push({ path: "comp/image.png", w: 1, h: 1 });
  return out;
}

/**
 * Runs once, when the module loads. It has to stay below the folder table and the fragment ids:
 * the function itself is hoisted, but those constants cannot be read before their own lines have
 * run. The readonly type blocks adding or sorting at compile time only; the entries are ordinary
 * objects shared by every importer, so a change to one is seen by all.
 */
export const PICTURES: readonly PictureEntry[] = entries();

/** Digit strips: their characters in cell order (cells are equal width). */
export const DIGIT_STRIPS: Record<string, string> = {
  "Images/Game/shuzi111.png": "0123456789",
  "Images/Game/sz111.png": "0123456789",
  "Images/Lottery/shuzi.png": "x0123456789",
  "res/Icon/CountDown.png": "0123456789",
};
