// Writes the five guides of the knowledge list as PDFs into src/static/pdf/.
// Run: npx tsx scripts/gen-guides.ts
// Needs the Noto Sans CJK font for the Chinese titles and names (Debian: apt-get install fonts-noto-cjk).
import { createWriteStream, existsSync, mkdirSync } from 'node:fs'
import { finished } from 'node:stream/promises'
import PDFDocument from 'pdfkit'
import { paramRows } from '../src/utils/tables/paramTable'
import { CJK_FONT_FILE as FONT_FILE } from './testTools'

/**
 * Relative to the working directory, so the script must be started from the repository root.
 */
const OUT_DIR = 'src/static/pdf'
/**
 * Passed to pdfkit along with the font file to select this face by name when the file is a
 * collection of several.
 */
const FONT_FACE = 'NotoSansCJKsc-Regular'
/** A fixed date keeps regenerated files identical. */
const MADE = new Date('2026-01-01T00:00:00Z')
/**
 * In PDF points, used both as the page margin and for the table's own column and page-end
 * arithmetic.
 */
const MARGIN = 50
const BLUE = '#1476ff'

type Pdf = InstanceType<typeof PDFDocument>

/** A section: a heading, then paragraphs; a paragraph starting with "- " is a list item. */
interface Section {
  heading: string
  body: string[]
}

/**
 * The title and subtitle serve twice, as the first two lines of the page and in the document's
 * metadata. The file is a bare name inside OUT_DIR.
 */
interface Guide {
  file: string
  title: string
  subtitle: string
  sections: Section[]
  /** Drawn after the sections. */
  extra?: (doc: Pdf) => void
}

function heading(doc: Pdf, text: string): void {
  // The first gap is measured in lines of the font size still in force from the text before, the
  // second in lines of 13 points. Size and colour stay changed afterwards, so whatever follows has
  // to set its own.
  doc.moveDown(0.8).fontSize(13).fillColor(BLUE).text(text).moveDown(0.3)
}

function paragraph(doc: Pdf, text: string): void {
  // Set on every call, because a heading before it leaves the size at 13 and the colour blue.
  doc.fontSize(10.5).fillColor('#222')
  // The marker is the hyphen with its space, and exactly those two characters are swapped for the
  // bullet. A paragraph starting with a hyphen but no space is printed as ordinary text.
  if (text.startsWith('- ')) doc.text('•  ' + text.slice(2), { indent: 10, paragraphGap: 3 })
  else doc.text(text, { paragraphGap: 5, align: 'justify' })
}

/** The 402 parameter numbers with their Chinese and English labels, in three columns. */
function parameterTable(doc: Pdf): void {
  heading(doc, 'All parameters by number / 参数编号')
  // The columns start at 50, 90 and 280 points. The first two widths leave gaps of 4 and 5 points,
  // and the last column takes what remains up to the right margin, about 265 points on A4.
  const left = [MARGIN, MARGIN + 40, MARGIN + 230]
  const widths = [36, 185, doc.page.width - MARGIN - left[2]]
  // A fixed height, so the position of the next row never depends on the content of the cells.
  const rowHeight = 13
  const row = (cells: string[], colour: string): void => {
    // Decided once per row, before any cell is drawn, so the three cells stay on the same page. On
    // A4 the limit is about 791.9 points: a row at y 778 ends at 791 and fits, one at 779 would
    // end at 792 and moves to a new page, where doc.y starts again at the top margin.
    if (doc.y + rowHeight > doc.page.height - MARGIN) doc.addPage()
    // Taken after the possible page change and kept, because every text call moves doc.y. Reading
    // doc.y for each cell would make the row a staircase.
    const y = doc.y
    doc.fontSize(8.5).fillColor(colour)
    cells.forEach((cell, i) => doc.text(cell, left[i], y, { width: widths[i], lineBreak: false, ellipsis: true }))
    // Overrides wherever the last cell left the cursor, which keeps the rows exactly 13 points
    // apart.
    doc.y = y + rowHeight
  }
  // The header is an ordinary row drawn a single time; pages after the first go straight on with
  // data.
  row(['No.', '中文名称', 'English label'], BLUE)
  // The number printed is the row's index in paramRows, counted from 0, so inserting or reordering
  // entries there renumbers the table. Labels that are empty or only spaces after trimming are
  // shown as a dash, which keeps the number visible.
  paramRows.forEach(([name, name2], number) => row([String(number), name.trim() || '—', name2.trim() || '—'], '#222'))
  // The cells leave the cursor at the third column, x 280. Text written later without a position
  // would start there instead of at the margin.
  doc.x = MARGIN
}

/**
 * One entry makes one PDF, so adding a guide means adding an entry here. File names must differ,
 * since a repeated one would overwrite the earlier guide. Sections and paragraphs are printed in
 * the order given, and the leading "- " is the sole markup understood.
 */
const guides: Guide[] = [
  {
    file: 'canshuliebiao.pdf',
    title: '参数列表',
    subtitle: 'Parameter list',
    sections: [
      {
        heading: 'How the app names a value',
        body: [
          'A meter reports its values as a list of parameter numbers followed by one measurement frame. The app looks every number up in a table of 402 parameter descriptions: a Chinese label with its unit, an English label with its unit, and the number of decimals used to show the value (a few very small quantities are shown in exponent form, for example 1.2346e-5).',
          'Which parameters a meter sends depends on its model. The value cards show exactly the parameters in the list the meter reported, in its order; the colour charts use the chromaticity, colour rendering and spectrum values among them.',
          'The transmittance model uses its own table, in which the rows from 277 on describe transmittance quantities.',
        ],
      },
    ],
    extra: parameterTable,
  },
  {
    file: 'chanpingshuomingshu.pdf',
    title: '产品说明书',
    subtitle: 'Product specification',
    sections: [
      {
        heading: 'The instruments',
        body: [
          'The app works with a family of handheld spectroradiometers and light meters and with networked monitoring instruments of the same family.',
          '- Spectral meters measure the spectrum at 1 nm steps over their spectral range (typically 380 to 780 nm) and compute photometric, colorimetric, colour-rendering, flicker, blue-light and circadian values from it.',
          '- Single-value meters report a few values (CCT, illuminance, Ra, R9, flicker frequency) without a spectrum.',
          '- Special models measure transmittance of lenses and filters, ultraviolet dose or negative oxygen ions.',
          '- Networked instruments are added to a cloud account and started remotely from the home tab.',
        ],
      },
      {
        heading: 'What a meter tells the app',
        body: [
          'On every connection the meter sends its device information: its name, its device number, how many parameters it reports, the length of a measurement frame, the first and last wavelength of its spectrum, and whether it sends TM-30 hue-bin values and flicker values.',
          'A measurement frame then carries the parameter values, optional TM-30 values and the spectrum in mW/m² per nm. When a meter sends no TM-30 values and its spectrum covers 380 to 780 nm, the app computes IES TM-30 Rf, Rg and the 16 hue bins itself.',
        ],
      },
      {
        heading: 'Handling',
        body: [
          'Keep the diffuser of the sensor clean and uncovered while measuring, hold the meter still until the measurement ends, and charge it before long series. Measurements are made by the meter; the app only starts them, shows and keeps the results.',
        ],
      },
    ],
  },
  {
    file: 'guangpucanshubaike.pdf',
    title: '光谱参数百科',
    subtitle: 'Encyclopedia of spectral parameters',
    sections: [
      {
        heading: 'Quantity of light',
        body: [
          '- Illuminance E (lx): luminous flux falling on a surface per square metre, the spectrum weighted by the eye\'s daylight sensitivity V(λ).',
          '- Irradiance (W/m²): radiant power per square metre, without weighting. The custom bands of the settings page sum the spectrum over a wavelength range, as irradiance (µW/cm²) or as photon flux density (µmol/m²/s).',
          '- PPFD (µmol/m²/s): photons between 400 and 700 nm per square metre and second, used for plant lighting.',
        ],
      },
      {
        heading: 'Colour of light',
        body: [
          '- Chromaticity x, y (CIE 1931), u, v (CIE 1960) and u\', v\' (CIE 1976): the position of the light\'s colour in the standard diagrams.',
          '- CCT (K): the temperature of the black body whose colour is nearest; below 3300 K warm, above 5300 K cool.',
          '- Duv: the distance from the black-body locus in the u, v diagram; positive above it (greenish), negative below (pinkish).',
          '- SDCM: colour difference to a standard white in steps of MacAdam ellipses; up to 3 steps is hardly visible.',
        ],
      },
      {
        heading: 'Colour rendering',
        body: [
          '- Ra and R1 to R15 (CIE 13.3): how faithfully test colours look under the light compared with a reference light of the same CCT; Ra is the mean of R1 to R8, R9 is saturated red.',
          '- TM-30 Rf and Rg: fidelity (0 to 100) and gamut (100 is neutral) over 99 colour samples; the hue-bin charts show the local fidelity and the chroma shift of 16 hue bins.',
          '- TLCI: how well a camera and display reproduce colours under the light, 0 to 100.',
          '- SSI: spectral similarity to a reference spectrum, 0 to 100; GFC: goodness of fit of the spectrum to a standard illuminant.',
        ],
      },
      {
        heading: 'Light and health',
        body: [
          '- Flicker: percent flicker, flicker index and frequency describe the modulation of the light over time.',
          '- Blue-light hazard: the spectrum weighted by the retinal blue-light hazard function.',
          '- Melanopic values: the spectrum weighted by the sensitivity of the eye\'s melanopsin cells, which steer the circadian rhythm.',
        ],
      },
    ],
  },
  {
    file: 'qudongjianzhuang.pdf',
    title: '驱动安装',
    subtitle: 'Driver installation',
    sections: [
      {
        heading: 'No driver is needed',
        body: [
          'The app talks to the meter over Bluetooth Low Energy; nothing has to be installed on the phone besides the app. On a phone\'s browser the app uses Web Bluetooth, which current Chrome on Android offers.',
        ],
      },
      {
        heading: 'Pairing a meter',
        body: [
          '- Switch the meter on and Bluetooth on the phone on; allow the app to use location, which Android requires for a Bluetooth scan.',
          '- Open the device tab and tap the device header. The connect popup lists the meters found nearby and the meters used before; refresh it to scan again.',
          '- Choose your meter. Once connected, the header shows its name and the state "已连接"; the app reads the device information and starts a first measurement by itself.',
          '- The app remembers the meter and reconnects to it when it starts again.',
        ],
      },
      {
        heading: 'If the meter does not appear',
        body: [
          'Move closer, make sure no other phone is connected to the meter, switch Bluetooth off and on, and refresh the list. A message with a Bluetooth error code explains what the phone refused.',
        ],
      },
    ],
  },
  {
    file: 'ruanjianshiyong.pdf',
    title: '软件使用',
    subtitle: 'Using the software',
    sections: [
      {
        heading: 'Measuring',
        body: [
          '- Regular test: "单次测试" makes one measurement, "连续测试" repeats measurements until "测试停止". The result shows as a spectrum, as value cards grouped by theme, and as a carousel of colour charts.',
          '- "保存" keeps the measurement on the phone under a name; "导出" sends it to the cloud service, which returns a CSV file or a PDF report with the footer you fill in; "分享" renders the result panel as a picture.',
          '- Functional tests compare a light with a reference, measure series at several points or over time, monitor light against grading standards, and measure transmittance.',
        ],
      },
      {
        heading: 'Settings and records',
        body: [
          '- Settings: choose up to five custom wavelength bands and their ratios for the "其它参数" card, and the unit of the band values.',
          '- File management: saved measurements by kind and by day. Swipe a row to the left to delete it; tap a regular record to see its result panel, save its picture or export it again.',
        ],
      },
      {
        heading: 'Cloud account',
        body: [
          'Sign in with your phone number to reach the networked instruments of your projects on the home tab, to start remote tests, and to keep exported files. The language of the app is chosen on the user tab.',
        ],
      },
    ],
  },
]

/**
 * Builds one guide from top to bottom through the document's moving cursor, so the order of the
 * calls is the order on the page. The promise resolves only once the file has been written out.
 */
async function write(guide: Guide): Promise<void> {
  // The constructor already opens the first page. Both dates are given because pdfkit would
  // otherwise stamp the current time as the creation date, and each run would produce different
  // bytes.
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: `${guide.title} ${guide.subtitle}`, Author: 'Vexlume', CreationDate: MADE, ModDate: MADE },
  })
  // A write stream does not create folders, so OUT_DIR must exist before this function is called.
  const out = createWriteStream(`${OUT_DIR}/${guide.file}`)
  doc.pipe(out)
  // Has to come before the first text: pdfkit's default Helvetica has no Chinese characters. The
  // helpers change only size and colour, so this font holds for the whole document.
  doc.font(FONT_FILE, FONT_FACE)
  doc.fontSize(22).fillColor('#111').text(guide.title)
  doc.fontSize(14).fillColor('#666').text(guide.subtitle)
  for (const section of guide.sections) {
    heading(doc, section.heading)
    section.body.forEach((text) => paragraph(doc, text))
  }
  // Runs while the document is still open and continues below the last paragraph. Guides without
  // an extra simply skip it.
  guide.extra?.(doc)
  // Finishes the PDF structure and ends the piped stream; nothing can be drawn after this call.
  doc.end()
  // Calling end does not mean the data is on disk. Waiting here also turns a write error into a
  // rejection, which stops the script.
  await finished(out)
}

// Checked before the folder is made or a file opened, so a missing font leaves the existing guides
// untouched.
if (!existsSync(FONT_FILE)) throw new Error(`missing ${FONT_FILE}: apt-get install fonts-noto-cjk`)
// With recursive set, a folder that already exists is not an error, and missing parents are
// created too.
mkdirSync(OUT_DIR, { recursive: true })
// The guides are written one after another. If one fails, those before it are already complete,
// the rest are not started and the closing message is not printed.
for (const guide of guides) await write(guide)
console.log(`wrote ${guides.length} guides to ${OUT_DIR}`)
