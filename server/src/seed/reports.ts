/*
 * Seeds five report rows together with a CSV and a drawing file, and builds the PDF that one of
 * those rows points at. The CSV and the PDF take their numbers from the same equipment query, so
 * they agree in columns and row order. Seeding is synchronous and records only a path for the PDF;
 * ensureFiguresPdf later reads that path back from the reports table, so it has nothing to do
 * until the rows exist.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'
import { THIS_SERVER } from '../paths.ts'
import { DEMO, REPORT_FOLDER, storeFile, unguessablePath } from './base.ts'
import type { Seeder } from './seeder.ts'
import { KINDS, monthReport, type ReportDate } from './plant.ts'

/** The report whose app copy is the plant's PDF, written at start (pdf-lib writes asynchronously). */
export const FIGURES_PDF_REPORT = 'RP0101'

/**
 * A mapping without an entry here is shown under its raw mapping name.
 */
const KIND_NAMES: Record<string, string> = {
  air_compressor: 'Air compressor', water_pump: 'Cooling water pump', boiler: 'Gas boiler',
  chiller: 'Chiller', transformer: 'Transformer', injection: 'Injection moulding machine',
}

export interface FigureRow {
  mapping: string
  kind: string
  units: number
  running: number
  stopped: number
  open_events: number
}

/** Equipment of the plant by kind: how many, running, stopped, with events still open. */
export function plantFigures(db: Database): FigureRow[] {
  // A comparison in SQLite yields 1 or 0, so summing it counts the matching rows. A unit whose
  // status is neither 0 nor 1 counts in units but not in running or stopped. The subquery counts
  // retained events, not machines: one pump with three open events adds 3.
  const rows = db.prepare(`SELECT o.mapping_name AS mapping, COUNT(*) AS units, SUM(o.object_status = 1) AS running,
      SUM(o.object_status = 0) AS stopped,
      (SELECT COUNT(*) FROM retainers r JOIN objects x ON x.uid = r.object_id WHERE x.mapping_name = o.mapping_name AND r.retained = 1) AS open_events
    FROM objects o WHERE o.tenant_id = ? GROUP BY o.mapping_name`).all(DEMO.tenantId) as Omit<FigureRow, 'kind'>[]
  // Rows follow the order of KINDS; a mapping not listed there gets index -1 and sorts to the
  // front.
  const order = KINDS.map((k) => k.mapping)
  return rows
    .map((r) => ({ ...r, kind: KIND_NAMES[r.mapping] ?? r.mapping }))
    .sort((a, b) => order.indexOf(a.mapping) - order.indexOf(b.mapping))
}

const reportRoot = (storageDir: string) => path.join(storageDir, REPORT_FOLDER)

/**
 * Heads both the CSV and the PDF table, so the cells built in either place must keep this order.
 */
const HEADINGS = ['Equipment', 'Units', 'Running', 'Stopped', 'Open events']
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']
/**
 * Left edge of each column in PDF points, matched to HEADINGS by index.
 */
const COLUMNS = [60, 270, 340, 420, 500]

/** The monthly figures as a one-page PDF with a table, where its report names it; written when the file is missing. */
export async function ensureFiguresPdf(db: Database, storageDir: string): Promise<void> {
  const report = db.prepare('SELECT app_file_path AS file, period FROM reports WHERE tenant_id = ? AND uid = ?')
    .get(DEMO.tenantId, FIGURES_PDF_REPORT) as { file: string; period: string } | undefined
  // No row yet, or a row with an empty path, means there is nothing to write.
  if (!report?.file) return
  const target = path.join(reportRoot(storageDir), report.file)
  // An existing file is kept as it is, so its figures stay those of the day it was written even if
  // the equipment changes.
  if (existsSync(target)) return
  const figures = plantFigures(db)
  const pdf = await PDFDocument.create()
  // A period of 2024-05 gives 2024 and 5, and MONTHS[4] is May.
  const [year, month] = report.period.split('-').map(Number)
  pdf.setTitle(`Halvex demo plant: equipment figures ${report.period}`)
  const page = pdf.addPage([595, 842])
  // The built-in PDF fonts encode only Latin (WinAnsi) characters; drawText would throw on a
  // Chinese label.
  const font = await pdf.embedFont(StandardFonts.Helvetica)
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold)
  page.drawText(`Equipment figures, ${MONTHS[month - 1]} ${year}`, { x: 60, y: 770, size: 20, font: bold })
  page.drawText('Halvex demo plant', { x: 60, y: 748, size: 11, font, color: rgb(0.4, 0.45, 0.5) })
  // PDF coordinates start at the bottom left, so moving down the page means subtracting. The first
  // row lands at 674 and the second at 648; after six rows y is 544 and the totals stand at 516.
  let y = 700
  HEADINGS.forEach((h, i) => page.drawText(h, { x: COLUMNS[i], y, size: 11, font: bold }))
  page.drawLine({ start: { x: 60, y: y - 8 }, end: { x: 560, y: y - 8 }, thickness: 1 })
  const total = { units: 0, running: 0, stopped: 0, open_events: 0 }
  for (const row of figures) {
    y -= 26
    const cells = [row.kind, row.units, row.running, row.stopped, row.open_events]
    cells.forEach((c, i) => page.drawText(String(c), { x: COLUMNS[i], y, size: 11, font }))
    // The keys of total double as FigureRow fields, so a further summed column needs the same name
    // in both.
    for (const k of Object.keys(total) as (keyof typeof total)[]) total[k] += row[k]
  }
  page.drawLine({ start: { x: 60, y: y - 10 }, end: { x: 560, y: y - 10 }, thickness: 0.5 })
  y -= 28
  ;['Total', total.units, total.running, total.stopped, total.open_events].forEach((c, i) => page.drawText(String(c), { x: COLUMNS[i], y, size: 11, font: bold }))
  mkdirSync(path.dirname(target), { recursive: true })
  // The bytes are complete before the file is opened, so a failed save leaves no file behind and
  // the next call tries again.
  writeFileSync(target, await pdf.save())
}

interface ReportFiles {
  pdf: string
  csv: string
  /** a drawing format no phone opens */
  drawing: string
  /** listed, but never generated */
  missing: string
}

// The last month's figures as the plant's own documents; the month before is listed but was never generated.
function seedReportRows(db: Database, files: ReportFiles, last: ReportDate, before: ReportDate) {
  const add = db.prepare(`INSERT INTO reports (tenant_id, uid, name, report_type, period, created, file_path, app_file_path)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Each tuple is uid, name, file path, app path, month. The rows vary which paths are filled:
  // both, only the app copy as a full address, or only the file.
  const rows: [string, string, string, string, ReportDate][] = [
    [FIGURES_PDF_REPORT, `设备统计月报 ${last.period}（PDF）`, files.csv, files.pdf, last],
    ['RP0102', `设备统计月报 ${last.period}（完整地址）`, '', `http://${THIS_SERVER}/zanservice/storage/${REPORT_FOLDER}/${files.pdf}`, last],
    ['RP0103', `设备统计月报 ${last.period}（表格）`, files.csv, '', last],
    ['RP0104', `设备统计月报 ${before.period}`, files.missing, '', before],
    ['RP0105', '空压机房布置图', files.drawing, '', last],
  ]
  for (const [uid, name, file, appFile, { period, written }] of rows) add.run(DEMO.tenantId, uid, name, '月报', period, written, file, appFile)
}

export const reportsSeed: Seeder = {
  name: 'reports',
  run(db, { storageDir, startedAt }) {
    // Cells are joined without quoting, so a kind label must not contain a comma.
    const csv = [HEADINGS.join(','), ...plantFigures(db).map((r) => [r.kind, r.units, r.running, r.stopped, r.open_events].join(','))]
    const root = reportRoot(storageDir)
    const last = monthReport(startedAt, 1)
    const before = monthReport(startedAt, 2)
    // The argument object is evaluated first, so both storeFile calls have returned before any row
    // is inserted.
    seedReportRows(db, {
      pdf: unguessablePath(last.period, `plant-figures-${last.period}.pdf`),
      csv: storeFile(root, last.period, `plant-figures-${last.period}.csv`, `${csv.join('\n')}\n`),
      drawing: storeFile(root, last.period, 'compressor-room.dwg', 'AC1032 demo drawing\n'),
      missing: unguessablePath(before.period, `plant-figures-${before.period}.pdf`),
    }, last, before)
  },
}
