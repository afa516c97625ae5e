// What the game can ask the resource pack for, typed in from the design's picture, animation and
// sound lists (not read from the generator), with the sizes and nine-slice margins it fixes.

const IMAGES: Record<string, string> = {
  Arena: "5V5 VS guangquan hongse_dk huangse_dik jjc_dise lanse_dik tank_title_di title_jjc",
  ArenaSettle: "MVP icon_die icon_jisha jjc_shujk light_js_player star title_lose title_win win",
  Buff: "btn_yhcg mflq pic_changdu pic_daxiao pic_jiasu text_ljlq title_kjjl",
  Derive: "btn_tuichu kuang",
  Game:
    "blood1 blood2 btn_wzdl btn_zdl dan1 dan2 djsa guaks_dik icon_boss_L icon_renshu icon_time jisha_tip jisha_tip2 " +
    "js_tip_di lab_chaoshen lab_dssf lab_fksl lab_win light_player other_jisha_tip renshu_dik sha shuzi111 sz111 " +
    "tip_dik2 xinx_diki yajirushi yxjs",
  Loading: "bg.jpg loading_di loading_di2 logo",
  Lottery:
    "btnClose_D btn_fqjh btn_go lamp01 lamp02 mfcj shuzi text_chouj text_zcyici zhuanpan_di zhuanpan_di2 zhuanpan_mid zhuanpan_up",
  Over: "btn_djgb fuh_dik fuh_light fuh_title_dik text_fuhuo text_mffuhuo text_zjfh title_fuhuo",
  Pop: "light title_gxhd title_mfjb title_mftl title_mfzs",
  Rank: "phb_dik2 phb_dik3 text_sjphb2",
  Set: "btn_off btn_on lab_yxyx lab_yxyy title_sz",
  Settle:
    "10bei 2bei 3bei 4bei 5bei btn_blue btn_green btn_jxyx btn_surrender btn_text_lq10b btn_text_lq2b btn_text_mflq10b " +
    "btn_yellow caidai caidai2 icon_exp icon_jindi2 icon_jsrs icon_zhuanp jdrs_dik jiangli_dik jiesuan_dik1 jiesuan_dik2 " +
    "jiesuan_dis lab_gxgg lab_shibai text_lingq text_mfhdsp text_qued text_sbjy title_gxsj title_jiesuan " +
    "title_lose_jiesuan title_win_jiesuan title_zdjl toux_dik",
  Sign: "lab_ylq qiand_dik_b qiand_dik_p qiand_dik_y text_sblq text_ylq title_qiand ylq_dis",
  Skin:
    "black_dis btn_fanye btn_guanbi btn_guanbi3 icon_colour jiantou lab_ysz skin skin1 skin2 skin3 skin5 tank_dik " +
    "text_manji text_shangz text_shengji tick tip_qipao title_tianfu title_wdpf wdpf_dis",
  SkinShop:
    "btn_bq1 btn_bq2 chouqu_light jiage_di jues_dik lab_huobao lab_yhd name_dik tank_dis2 text_goumai text_jbgm1 " +
    "text_jbgm2 text_mfdh1 text_mfdh2 Debris/suip_kedou skinShow/shizi ycpi/haitun",
  Start:
    "bbtn_phb bg biank btn_chouj btn_jjc btn_ksyx btn_moregame btn_pfshop btn_qiand btn_shezhi btn_wdpf dik2 gk_di1 " +
    "gk_di2 gk_tip_dik gou icon_jinbi icon_lihe icon_oilbottle icon_sp icon_zs_s icon_zuans jindi_dik jindu_blue " +
    "jindu_dik jindu_purple kk ksyx lab_dingwei lab_free lab_new level_dik liwu_dik liwu_title pig qipao_tip1 red " +
    "shuju_dik startbg.jpg suip11 txk_round",
  TrySkin:
    "btn_fangqi icon_fenx mfpf_diz text_fxsy text_mflq text_mfsy text_spsy tilte_mfpf tilte_mfpf2 tilte_mfpf_dik",
  ZuDui: "btn_jujue text_jieshou title_zdyq",
};

/**
 * Each id here adds two pictures in expectedPictures, one under SkinDebris and one under
 * SkinDebrisHide. None of these ids appears in the gold price table of data.test.ts, so adding an
 * id that has a price would break that separation.
 */
export const FRAGMENT_SKINS = [2, 3, 4, 8, 9, 10, 17, 18, 19];

/**
 * Both ends are included: range(2, 6) gives 2, 3, 4, 5, 6, because the length is 6 - 2 + 1 = 5. If
 * b is below a the result is an empty list.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/**
 * Expands the compact IMAGES table and the numbered icon families into full paths, relative to the
 * root of the pack. Each call builds a new array, so a caller may sort or change its result
 * freely. Nothing here removes duplicates, so a name entered twice in one folder's text would come
 * out twice.
 */
export function expectedPictures(): string[] {
  const out: string[] = [];
  for (const [folder, files] of Object.entries(IMAGES)) {
    // A name gets ".png" unless it contains a dot, so "logo" becomes Images/Loading/logo.png while
    // "bg.jpg" keeps its own ending. A name may carry a subfolder: "Debris/suip_kedou" becomes
    // Images/SkinShop/Debris/suip_kedou.png. Splitting on single blanks is why the texts joined
    // with "+" in IMAGES keep a blank at the end of each piece; without it two names would fuse
    // into one path.
    for (const f of files.split(" ")) out.push(`Images/${folder}/${f.includes(".") ? f : `${f}.png`}`);
  }
  // The numbered heads are JPEG files, unlike the other numbered families below, which are PNG.
  // The two unnumbered heads that follow use one format each, so their endings are written out.
  for (const i of range(1, 100)) out.push(`res/Icon/Head/${i}.jpg`);
  out.push("res/Icon/Head/yktp.jpg", "res/Icon/Head/noicon.png");
  // The zero is a fixed part of the name, not padding, so this pattern gives two-digit numbers
  // only up to 9; a tenth badge would come out as Badge_010.
  for (const t of range(1, 7)) out.push(`res/Icon/Badge/Badge_0${t}.png`);
  for (const r of range(1, 3)) out.push(`res/Icon/Rank/No${r}.png`);
  for (const s of range(1, 27)) out.push(`res/Icon/Skin/Skin${s}.png`);
  // Colours 7, 8 and 9 aren't part of the set, so two ranges are joined, giving 5 + 10 = 15
  // pictures.
  for (const c of [...range(2, 6), ...range(10, 19)]) out.push(`res/Icon/SkinColor/Color${c}.png`);
  // The file prefix differs between the two folders: id 2 gives SkinDebris/Debris2.png and
  // SkinDebrisHide/Skin2.png. familySize gives them different sizes too, 88 by 88 for the first
  // and the full skin size of 221 by 242 for the second.
  for (const s of FRAGMENT_SKINS)
    out.push(`res/Icon/SkinDebris/Debris${s}.png`, `res/Icon/SkinDebrisHide/Skin${s}.png`);
  for (const d of range(1, 7)) out.push(`res/Icon/Sign/Sign${d}.png`);
  // Single pictures that follow no numbering. The last one lies outside both Images and res/Icon,
  // so code that filters by those folders would miss it.
  out.push(
    "res/Icon/gold.png",
    "res/Icon/power.png",
    "res/Icon/zuanshi.png",
    "res/Icon/exp.png",
    "res/Icon/JianTou.png",
    "res/Icon/CountDown.png",
    "comp/image.png",
  );
  return out;
}

/**
 * Full paths with their extension, unlike the bare names in SOUNDS. Both entries of SECOND_CLIP
 * are repeated from this list, so a renamed path has to change in both places.
 */
export const ANIMATIONS = [
  "res/UIEffect/HintEffect/DianJi/dierge.sk",
  "res/UIEffect/HintEffect/LuoShui/diaoshui.sk",
  "res/UIEffect/HintEffect/ShuaiWei/sonshou.sk",
  "res/UIEffect/HintEffect/HuaDong/shuai.sk",
  "res/UIEffect/HintEffect/DaBoss/jisui.sk",
  "res/UIEffect/HintEffect/EatGold/chijngbi.sk",
  "res/UIEffect/HintEffect/Arena/jididan.sk",
  "res/UIEffect/BadgeLvEffect/asdasd.sk",
  "res/UIEffect/ShouZhiEffect/dianjid.sk",
  "res/UIEffect/YanWu/yanwu.sk",
];

/** Animations the game plays by their second clip. */
export const SECOND_CLIP = ["res/UIEffect/HintEffect/ShuaiWei/sonshou.sk", "res/UIEffect/HintEffect/DaBoss/jisui.sk"];

/**
 * One text of 32 names separated by single blanks, without folder or extension, so a user has to
 * split it and build the paths. The blank after "kill" at the end of the first piece keeps it
 * apart from "kill1". Case is part of a name, as in "Fall" beside "fail".
 */
export const SOUNDS =
  "ArenaFall ArenaWin badgelv bgm bgm1 bomb cion click count daojishi Devour fail Fall gaizhang getaward gotGold kill " +
  "kill1 kill2 kill3 kill4 kill5 kill6 kill7 knock_01 knock_02 Luck pfcj reward Settlement upgrade victory";

/**
 * The same two files that data.test.ts reads, given relative to the resources folder.
 */
export const DATA = ["json/level.json", "json/skin.json"];

/** Sizes the game's templates draw at. */
export const SIZES: Record<string, [number, number]> = {
  "Images/Arena/hongse_dk.png": [240, 120],
  "Images/Arena/huangse_dik.png": [240, 120],
  "Images/Arena/lanse_dik.png": [240, 120],
  "Images/ArenaSettle/MVP.png": [75, 27],
  "Images/ArenaSettle/icon_die.png": [29, 28],
  "Images/ArenaSettle/icon_jisha.png": [25, 32],
  "Images/ArenaSettle/light_js_player.png": [388, 112],
  "Images/Game/light_player.png": [262, 50],
  "Images/Loading/bg.jpg": [750, 1334],
  "Images/Rank/phb_dik2.png": [660, 130],
  "Images/Rank/phb_dik3.png": [660, 130],
  "Images/Settle/btn_yellow.png": [137, 55],
  "Images/Settle/icon_exp.png": [92, 91],
  "Images/Settle/icon_jindi2.png": [116, 96],
  "Images/Settle/jiesuan_dik1.png": [680, 114],
  "Images/Settle/jiesuan_dik2.png": [680, 114],
  "Images/Settle/toux_dik.png": [98, 99],
  "Images/Sign/lab_ylq.png": [94, 127],
  "Images/Sign/qiand_dik_b.png": [208, 195],
  "Images/Sign/qiand_dik_p.png": [426, 195],
  "Images/Sign/qiand_dik_y.png": [208, 195],
  "Images/Skin/jiantou.png": [40, 29],
  "Images/Skin/text_manji.png": [75, 22],
  "Images/Skin/text_shengji.png": [58, 22],
  "Images/Skin/tick.png": [49, 44],
  "Images/SkinShop/chouqu_light.png": [230, 242],
  "Images/SkinShop/jiage_di.png": [143, 43],
  "Images/SkinShop/jues_dik.png": [210, 260],
  "Images/SkinShop/lab_yhd.png": [80, 31],
  "Images/SkinShop/name_dik.png": [210, 48],
  "Images/SkinShop/text_goumai.png": [62, 15],
  "Images/SkinShop/Debris/suip_kedou.png": [88, 88],
  "Images/SkinShop/skinShow/shizi.png": [221, 242],
  "Images/SkinShop/ycpi/haitun.png": [221, 242],
  "Images/Start/biank.png": [128, 128],
  "Images/Start/icon_jinbi.png": [50, 53],
  "Images/Start/icon_oilbottle.png": [40, 53],
  "Images/Start/icon_sp.png": [47, 47],
  "Images/Start/icon_zs_s.png": [53, 46],
  "Images/Start/icon_zuans.png": [142, 104],
  "Images/Start/red.png": [27, 31],
  "Images/Start/suip11.png": [86, 89],
  "res/Icon/JianTou.png": [74, 98],
  "comp/image.png": [1, 1],
};

/** Family sizes. */
export function familySize(path: string): [number, number] | undefined {
  // The folder rules run before the SIZES lookup, so an entry in SIZES for a picture in one of
  // these folders would have no effect. Each pattern is anchored at the start of the path, which
  // means callers must pass it without a leading slash or a "resources/" prefix.
  if (/^res\/Icon\/Badge\//.test(path)) return [150, 150];
  if (/^res\/Icon\/Rank\//.test(path)) return [62, 85];
  // The slash after the group makes the folder name match in full, so SkinColor and SkinDebris
  // paths pass on to their own rules below and the order of the rules doesn't matter.
  if (/^res\/Icon\/(Skin|SkinDebrisHide)\//.test(path)) return [221, 242];
  if (/^res\/Icon\/SkinColor\//.test(path)) return [76, 73];
  if (/^res\/Icon\/SkinDebris\//.test(path)) return [88, 88];
  if (/^res\/Icon\/Sign\//.test(path)) return [85, 95];
  // Pictures outside the families are looked up by exact path. Many have no fixed size, such as
  // Images/Pop/light.png or the heads under res/Icon/Head, and give undefined. The Record type of
  // SIZES doesn't show that, so the return type states it and callers must handle it.
  return SIZES[path];
}

/** Nine-slice margins [top, right, bottom, left] the game uses (some pictures two ways). */
export const NINE: Record<string, [number, number, number, number][]> = {
  "Images/Arena/hongse_dk.png": [[27, 30, 31, 37]],
  "Images/Arena/huangse_dik.png": [[27, 30, 31, 37]],
  "Images/Arena/lanse_dik.png": [[27, 30, 31, 37]],
  "Images/Arena/jjc_dise.png": [[46, 37, 47, 47]],
  "Images/Arena/tank_title_di.png": [[0, 161, 0, 152]],
  "Images/ArenaSettle/light_js_player.png": [[27, 30, 31, 37]],
  "Images/Derive/kuang.png": [[34, 43, 51, 38]],
  "Images/Game/blood1.png": [[0, 21, 0, 14]],
  "Images/Game/blood2.png": [[0, 17, 0, 17]],
  "Images/Game/jisha_tip.png": [[0, 252, 0, 0]],
  "Images/Game/other_jisha_tip.png": [[0, 366, 0, 0]],
  "Images/Game/renshu_dik.png": [[0, 28, 0, 27]],
  "Images/Game/tip_dik2.png": [[52, 43, 49, 65]],
  "Images/Game/xinx_diki.png": [[56, 30, 33, 33]],
  "Images/Loading/loading_di.png": [[0, 23, 0, 20]],
  "Images/Loading/loading_di2.png": [[0, 14, 0, 19]],
  "Images/Rank/phb_dik2.png": [[27, 30, 34, 30]],
  "Images/Rank/phb_dik3.png": [[27, 30, 34, 30]],
  "Images/Settle/btn_green.png": [[0, 88, 0, 83]],
  "Images/Settle/jdrs_dik.png": [[15, 26, 12, 24]],
  "Images/Settle/jiesuan_dik1.png": [[0, 35, 0, 152]],
  "Images/Settle/jiesuan_dik2.png": [[0, 35, 0, 152]],
  "Images/Sign/qiand_dik_b.png": [[64, 68, 71, 59]],
  "Images/Sign/qiand_dik_p.png": [[0, 72, 0, 65]],
  "Images/Sign/qiand_dik_y.png": [[0, 72, 0, 65]],
  "Images/Sign/ylq_dis.png": [[14, 29, 25, 17]],
  "Images/Skin/black_dis.png": [[33, 30, 28, 43]],
  "Images/Skin/lab_ysz.png": [[35, 41, 27, 34]],
  "Images/Skin/skin.png": [[29, 25, 16, 24]],
  "Images/Skin/skin3.png": [[113, 73, 62, 107]],
  "Images/Skin/skin5.png": [[24, 29, 26, 30]],
  "Images/Skin/tank_dik.png": [[52, 55, 51, 53]],
  "Images/Skin/tip_qipao.png": [[0, 46, 0, 24]],
  "Images/SkinShop/name_dik.png": [[0, 31, 0, 31]],
  "Images/SkinShop/tank_dis2.png": [[50, 51, 53, 53]],
  "Images/Start/dik2.png": [
    [30, 30, 34, 35],
    [35, 33, 35, 39],
  ],
  "Images/Start/gk_tip_dik.png": [[22, 14, 50, 58]],
  "Images/Start/jindi_dik.png": [
    [0, 31, 0, 25],
    [0, 33, 0, 25],
  ],
  "Images/Start/jindu_blue.png": [
    [0, 10, 0, 9],
    [0, 15, 0, 15],
  ],
  "Images/Start/jindu_dik.png": [[0, 18, 0, 17]],
  "Images/Start/jindu_purple.png": [[0, 13, 0, 10]],
  "Images/Start/liwu_dik.png": [[26, 24, 16, 20]],
  "Images/Start/qipao_tip1.png": [
    [15, 21, 21, 29],
    [17, 20, 26, 26],
  ],
  "Images/Start/shuju_dik.png": [[0, 30, 0, 36]],
};

/** Digit strips and their characters, cell by cell. */
export const STRIPS: Record<string, string> = {
  "Images/Game/shuzi111.png": "0123456789",
  "Images/Game/sz111.png": "0123456789",
  "Images/Lottery/shuzi.png": "x0123456789",
  "res/Icon/CountDown.png": "0123456789",
};
